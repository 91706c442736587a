// A catalogue answer serialised once and kept compressed in each encoding a client may accept,
// so that serving it again costs a lookup and a write of bytes already made.
import crypto from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// The first request after a catalogue change waits for its page's copy: quality 6 makes the
// largest page 34.7 KB in 11 ms, where brotli's best (11) makes 29.6 KB in 576 ms.
const BROTLI_PARAMS = { [zlib.constants.BROTLI_PARAM_QUALITY]: 6 };
const GZIP_OPTIONS = { level: 9 };

const ENCODINGS = ['br', 'gzip'] as const;
type Encoding = (typeof ENCODINGS)[number];

/** An answer's JSON, and each compressed copy once a client has asked for it. */
export class ReadyAnswer {
  /** Each copy as it is being made, then its bytes. */
  private readonly copies = new Map<Encoding, Buffer | Promise<Buffer>>();

  constructor(
    /** Weak, since one tag names every encoding of the same JSON. */
    readonly etag: string,
    readonly plain: Buffer,
  ) {}

  /** The bytes held, counting each copy at the size it will have once made. */
  get size(): number {
    // Both copies of a catalogue page come to about a fifth of its JSON each.
    return Math.ceil(this.plain.length * 1.4);
  }

  /**
   * Made on first demand, so a text searched once is compressed once, not in every encoding;
   * once made, the bytes themselves, so that sending them waits for nothing.
   */
  encoded(encoding: Encoding): Buffer | Promise<Buffer> {
    const kept = this.copies.get(encoding);
    if (kept) return kept;
    const making = (
      encoding === 'br'
        ? brotli(this.plain, {
            params: {
              ...BROTLI_PARAMS,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: this.plain.length,
            },
          })
        : gzip(this.plain, GZIP_OPTIONS)
    ).then((bytes) => {
      this.copies.set(encoding, bytes);
      return bytes;
    });
    this.copies.set(encoding, making);
    // A failed copy is made again by the next request rather than failing every one.
    making.catch(() => this.copies.delete(encoding));
    return making;
  }
}

export function readyAnswer(body: unknown): ReadyAnswer {
  // The same serialiser Fastify uses for an answer without a response schema.
  const plain = Buffer.from(JSON.stringify(body));
  const digest = crypto.createHash('sha256').update(plain).digest('base64url').slice(0, 27);
  return new ReadyAnswer(`W/"${digest}"`, plain);
}

/** Whether the client's If-None-Match names this answer ("*" or a list of tags, weak or strong). */
function clientHasIt(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (!header) return false;
  // The app sends back the one tag it was given.
  if (header === etag) return true;
  const opaque = etag.slice(2);
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed === opaque || trimmed === `W/${opaque}`;
  });
}

/**
 * The encoding chosen for each Accept-Encoding text met lately. Clients send a handful of
 * different texts, so reading each once saves parsing it on every request; the memory is
 * emptied when full, so odd texts cannot grow it.
 */
const chosenEncodings = new Map<string, Encoding | undefined>();
const CHOSEN_ENCODINGS_KEPT = 64;

function acceptedEncoding(request: FastifyRequest): Encoding | undefined {
  const header = request.headers['accept-encoding'];
  if (!header) return undefined;
  if (chosenEncodings.has(header)) return chosenEncodings.get(header);
  // "*" means any, and "x-gzip" is an old name of gzip, as @fastify/compress reads them.
  const chosen = negotiate(header.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), [...ENCODINGS]);
  const encoding = ENCODINGS.find((known) => known === chosen);
  if (chosenEncodings.size === CHOSEN_ENCODINGS_KEPT) chosenEncodings.clear();
  chosenEncodings.set(header, encoding);
  return encoding;
}

/**
 * The options of a route that answers with `sendReady`: it sends its own compressed copies, so
 * the compression plugin's hooks, which would only find the work done, are left off it.
 */
export const READY_ANSWER_ROUTE = { compress: false } as const;

/** Adds `name` to the answer's Vary, keeping what is there (CORS varies by Origin). */
function varyBy(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  if (current === undefined) void reply.header('vary', name);
  else if (
    !String(current)
      .toLowerCase()
      .split(/\s*,\s*/)
      .includes(name)
  )
    void reply.header('vary', `${String(current)}, ${name}`);
}

/**
 * Sends the answer in the encoding the client prefers, or 304 when its copy is current.
 * These reads answer 304 whatever their method: the app asks for catalogue pages with POST,
 * yet they change nothing, so a copy the client holds is as good as a new one.
 *
 * What is ready is sent at once and nothing is returned, so that Fastify waits on no promise
 * (a promise that gives the reply waits for the answer's end through listeners of its own).
 * Only while a copy is being made does it give a promise, which ends once the answer is
 * written: Fastify then finds it sent.
 */
export function sendReady(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: ReadyAnswer,
): undefined | Promise<void> {
  void reply.header('etag', answer.etag);
  varyBy(reply, 'accept-encoding');
  if (clientHasIt(request, answer.etag)) {
    void reply.code(304).send();
    return undefined;
  }
  const encoding = acceptedEncoding(request);
  void reply.type('application/json; charset=utf-8');
  if (!encoding) {
    void reply.send(answer.plain);
    return undefined;
  }
  const copy = answer.encoded(encoding);
  if (!Buffer.isBuffer(copy))
    return copy.then(async (bytes) => {
      await reply.header('content-encoding', encoding).send(bytes);
    });
  void reply.header('content-encoding', encoding).send(copy);
  return undefined;
}
