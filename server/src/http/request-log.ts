// The store's log, and its one line a request that operators read the traffic from.
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import pino, { type Bindings, type ChildLoggerOptions, type Logger } from 'pino';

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

const BATCH_CHARS = 64 * 1024;
const FLUSH_EVERY_MS = 250;

/**
 * Standard output and files are written without blocking, in writes of up to 64 KB (about 250
 * request lines) rather than one a line, and whatever is waiting at least every quarter of a
 * second and when the process exits: a busy store spends one write on many lines (each write
 * cost a 304 about 4 µs of CPU in writes of 4 KB), a quiet one shows each line within a quarter
 * of a second. A process killed outright loses at most that. The lines are joined here before
 * the writer gets them: the writer measures its whole waiting text on every line it is given,
 * which cost a request line more than making it.
 */
class BatchedLines {
  private waiting = '';

  constructor(private readonly out: ReturnType<typeof pino.destination>) {
    setInterval(() => this.handOver(), FLUSH_EVERY_MS).unref();
    process.on('exit', () => {
      this.handOver();
      out.flushSync();
    });
  }

  write(line: string): boolean {
    this.waiting += line;
    if (this.waiting.length >= BATCH_CHARS) this.handOver();
    return true;
  }

  /** Hands over what waits and calls back once the writer has written it (pino's flush). */
  flush(written?: (error?: Error) => void): void {
    this.handOver();
    this.out.flush(written);
  }

  private handOver(): void {
    if (this.waiting === '') return;
    this.out.write(this.waiting);
    this.waiting = '';
  }
}

function batched(dest: number | string): BatchedLines {
  return new BatchedLines(pino.destination({ dest, sync: false }));
}

/** The store's logger at `level`, or undefined for none. */
export function storeLogger(
  level: string,
  destination: LogDestination | undefined,
): Logger | undefined {
  if (!destination) return undefined;
  const stream =
    destination === true
      ? batched(1)
      : 'file' in destination
        ? batched(destination.file)
        : destination.stream;
  return pino({ level, redact: REDACTED }, stream);
}

/**
 * One line a request, written once it is answered, instead of Fastify's two: at the production
 * level the line on arrival cost a fifth of a catalogue page. The line at the end tells what the
 * first told (method, address, client) beside the answer and its time. It holds only those
 * fields, none of them secret, so it skips the redaction the rest of the log goes through.
 * Its shape never changes, so it is written as text straight to the log's stream, as pino would
 * write it (the logger's own level name and bindings): pino's walk of the fields cost a request
 * more than a microsecond.
 */
export class AnsweredRequestLog extends LogController {
  private readonly lines: RequestLines | undefined;

  constructor(log: Logger | undefined) {
    super();
    this.lines = log && new RequestLines(log);
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    // A failure's line goes through the redacted log: its error may hold anything.
    if (error) {
      reply.log.error(
        { req: request, res: reply, err: error, responseTime: reply.elapsedTime },
        'request errored',
      );
      return;
    }
    this.lines?.write(request, reply);
  }
}

/** The request lines of `log`: the fields pino would write for them, in the same order. */
class RequestLines {
  private readonly head: string;
  private readonly bindings: string;
  private readonly stream: { write(line: string): unknown };

  constructor(private readonly log: Logger) {
    // pino's own parts of every line: where it writes, and the bindings it writes after the time.
    const internals = log as unknown as {
      [pino.symbols.streamSym]: { write(line: string): unknown };
      [pino.symbols.chindingsSym]: string;
    };
    this.stream = internals[pino.symbols.streamSym];
    this.bindings = internals[pino.symbols.chindingsSym];
    this.head = `{"level":${log.levels.values.info}`;
  }

  write(request: FastifyRequest, reply: FastifyReply): void {
    if (!this.log.isLevelEnabled('info')) return;
    const address = request.ip;
    const from = address === undefined ? '' : `,"remoteAddress":${JSON.stringify(address)}`;
    this.stream.write(
      `${this.head},"time":${Date.now()}${this.bindings},"reqId":${JSON.stringify(request.id)}` +
        `,"req":{"method":${JSON.stringify(request.method)},"url":${JSON.stringify(request.url)}${from}}` +
        `,"res":{"statusCode":${reply.statusCode}},"responseTime":${reply.elapsedTime}` +
        `,"msg":"request completed"}\n`,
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
