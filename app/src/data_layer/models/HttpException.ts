/**
 * The one error type of the server client: raised with the HTTP status code in decimal. When
 * the store refused the request and said why, `reason` holds its words for the shopper.
 */
export class HttpException extends Error {
  constructor(
    message: string,
    readonly reason?: string,
  ) {
    super(message);
    this.name = 'HttpException';
    // Keeps `instanceof` working when classes are compiled down for the device's engine.
    Object.setPrototypeOf(this, HttpException.prototype);
  }

  override toString(): string {
    return this.message;
  }
}

/** The store's reason for refusing, when `error` is a refusal that gave one. */
export function refusalReason(error: unknown): string | undefined {
  return error instanceof HttpException ? error.reason : undefined;
}
