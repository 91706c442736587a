// A catalogue answer serialised once and kept compressed in each encoding a client may accept,
// so that serving it again costs a lookup and a write of bytes already made.
import crypto from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Quality 6 is within 5 % of brotli's best size at a fiftieth of its time: a page is rebuilt
// on the first request after each catalogue change, and that shopper waits for it.
const BROTLI_OPTIONS = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 6 } };
const GZIP_OPTIONS = { level: 9 };

const ENCODINGS = ['br', 'gzip'] as const;
type Encoding = (typeof ENCODINGS)[number];

export interface ReadyAnswer {
  /** Weak, since one tag names every encoding of the same JSON. */
  etag: string;
  plain: Buffer;
  encoded: Record<Encoding, Buffer>;
}

export async function readyAnswer(body: unknown): Promise<ReadyAnswer> {
  // The same serialiser Fastify uses for an answer without a response schema.
  const plain = Buffer.from(JSON.stringify(body));
  const [br, gz] = await Promise.all([
    brotli(plain, { ...BROTLI_OPTIONS, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: plain.length }),
    gzip(plain, GZIP_OPTIONS),
  ]);
  const digest = crypto.createHash('sha256').update(plain).digest('base64url').slice(0, 27);
  return { etag: `W/"${digest}"`, plain, encoded: { br, gzip: gz } };
}

export function answerSize(answer: ReadyAnswer): number {
  return answer.plain.length + answer.encoded.br.length + answer.encoded.gzip.length;
}

/** Whether the client's If-None-Match names this answer ("*" or a list of tags, weak or strong). */
function clientHasIt(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (!header) return false;
  const opaque = etag.slice(2);
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === opaque;
  });
}

function acceptedEncoding(request: FastifyRequest): Encoding | undefined {
  const header = request.headers['accept-encoding'];
  if (!header) return undefined;
  // "*" means any, and "x-gzip" is an old name of gzip, as @fastify/compress reads them.
  const chosen = negotiate(header.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), [...ENCODINGS]);
  return ENCODINGS.find((encoding) => encoding === chosen);
}

/**
 * Sends the answer in the encoding the client prefers, or 304 when its copy is current.
 * These reads answer 304 whatever their method: the app asks for catalogue pages with POST,
 * yet they change nothing, so a copy the client holds is as good as a new one.
 */
export function sendReady(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: ReadyAnswer,
): FastifyReply {
  void reply.header('etag', answer.etag).header('vary', 'accept-encoding');
  if (clientHasIt(request, answer.etag)) return reply.code(304).send();
  const encoding = acceptedEncoding(request);
  void reply.type('application/json; charset=utf-8');
  if (!encoding) return reply.send(answer.plain);
  return reply.header('content-encoding', encoding).send(answer.encoded[encoding]);
}
