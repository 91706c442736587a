// The one answer shape of every /api/ request: {status, message, errorcode, data}.
//
//   reply.send(ok([{ user }]))            HTTP 200, errorcode 0, status "success"
//   reply.send(refuse('E-mail taken', 2)) HTTP 200, errorcode ≠ 0: a refusal the shopper reads
//   throw badRequest('…')                 HTTP 400 envelope (malformed input)
//   throw unauthorized()                  HTTP 401 envelope (missing or foreign session)
//   throw notFound('…')                   HTTP 404 envelope
// The thrown ones are turned into envelopes by the error handler in errors.ts.

export interface Envelope<T = unknown> {
  status: string;
  message: string;
  errorcode: number;
  data: T[];
}

export function ok<T>(data: T[], message = 'Success'): Envelope<T> {
  return { status: 'success', message, errorcode: 0, data };
}

export function refuse(message: string, errorcode = 1): Envelope<never> {
  if (errorcode === 0) throw new Error('a refusal needs a non-zero errorcode');
  return { status: 'failure', message, errorcode, data: [] };
}

/** A failure that ends the request with the given HTTP status and an envelope. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'ApiError';
  }

  toEnvelope(): Envelope<never> {
    return { status: 'error', message: this.message, errorcode: this.statusCode, data: [] };
  }
}

export const badRequest = (message = 'Bad request', options?: ErrorOptions): ApiError =>
  new ApiError(400, message, options);
export const unauthorized = (message = 'Please sign in again'): ApiError =>
  new ApiError(401, message);
export const notFound = (message = 'Not found'): ApiError => new ApiError(404, message);
