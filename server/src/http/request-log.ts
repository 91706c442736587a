// The store's log, and its one line a request that operators read the traffic from.
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import pino from 'pino';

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

/**
 * The store's logger at `level`, or undefined for none. Standard output and files are written
 * without blocking: lines logged while a write is under way go out together in the next one,
 * instead of one blocking write a line, and what is pending is written out when the process
 * exits.
 */
export function storeLogger(
  level: string,
  destination: LogDestination | undefined,
): FastifyBaseLogger | undefined {
  if (!destination) return undefined;
  const stream =
    destination === true
      ? pino.destination({ dest: 1, sync: false })
      : 'file' in destination
        ? pino.destination({ dest: destination.file, sync: false })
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
