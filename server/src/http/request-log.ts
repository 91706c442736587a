// The store's log, and its one line a request that operators read the traffic from.
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import pino, { type Bindings, type ChildLoggerOptions } from 'pino';

// The log never shows secrets: sessions, passwords and codes are masked.
const REDACTED = [
  'req.headers.authorization',
  'req.headers.cookie',
  '*.password',
  '*.otp',
  '*.token',
  '*.client_secret',
];

/** Where the log goes: nowhere, standard output, a file, or a stream of the caller's (tests). */
export type LogDestination = boolean | { file: string } | { stream: NodeJS.WritableStream };

// Standard output and files are written without blocking, in writes of 4 KB (about fifteen
// request lines) rather than one a line, and whatever is waiting at least every quarter of a
// second and when the process exits: a busy store spends a write on many lines, a quiet one
// shows each line within a quarter of a second. A process killed outright loses at most that.
const BATCHED = { sync: false, minLength: 4096, periodicFlush: 250 };

/** The store's logger at `level`, or undefined for none. */
export function storeLogger(
  level: string,
  destination: LogDestination | undefined,
): FastifyBaseLogger | undefined {
  if (!destination) return undefined;
  const stream =
    destination === true
      ? pino.destination({ ...BATCHED, dest: 1 })
      : 'file' in destination
        ? pino.destination({ ...BATCHED, dest: destination.file })
        : destination.stream;
  return pino({ level, redact: REDACTED }, stream);
}

/**
 * One line a request, written once it is answered, instead of Fastify's two: at the production
 * level the line on arrival cost a fifth of a catalogue page. The line at the end tells what the
 * first told (method, address, client) beside the answer and its time. It holds only those
 * fields, none of them secret, so it skips the redaction the rest of the log goes through: that
 * walk of every line was most of its cost.
 */
export class AnsweredRequestLog extends LogController {
  private readonly lines: FastifyBaseLogger | undefined;

  constructor(log: FastifyBaseLogger | undefined) {
    super();
    this.lines = log?.child({}, { redact: [] });
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const responseTime = reply.elapsedTime;
    // A failure's line goes through the redacted log: its error may hold anything.
    if (error) {
      reply.log.error({ req: request, res: reply, err: error, responseTime }, 'request errored');
      return;
    }
    this.lines?.info(
      {
        reqId: request.id,
        req: { method: request.method, url: request.url, remoteAddress: request.ip },
        res: { statusCode: reply.statusCode },
        responseTime,
      },
      'request completed',
    );
  }
}

type LogMethod = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

/** A request's child logger, made when something is first logged through it. */
class ChildOnFirstUse implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private get logger(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options));
  }

  get level(): string {
    return this.made?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.logger.level = level;
  }

  private log(method: LogMethod, args: unknown[]): void {
    Reflect.apply(this.logger[method], this.logger, args);
  }

  fatal(...args: unknown[]): void {
    this.log('fatal', args);
  }
  error(...args: unknown[]): void {
    this.log('error', args);
  }
  warn(...args: unknown[]): void {
    this.log('warn', args);
  }
  info(...args: unknown[]): void {
    this.log('info', args);
  }
  debug(...args: unknown[]): void {
    this.log('debug', args);
  }
  trace(...args: unknown[]): void {
    this.log('trace', args);
  }
  silent(...args: unknown[]): void {
    this.log('silent', args);
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }
}

/**
 * Fastify gives every request a child logger naming the request's id. Making one costs a
 * serialisation of its bindings through the redaction, and a request that goes well never logs
 * through its own (its line goes through `AnsweredRequestLog`): it is made on first use.
 */
export function childLoggerOnFirstUse(
  logger: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildLoggerOptions,
): FastifyBaseLogger {
  return new ChildOnFirstUse(logger, bindings, options);
}
