/** The one error type of the server client: raised with the HTTP status code in decimal. */
export class HttpException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpException';
    // Keeps `instanceof` working when classes are compiled down for the device's engine.
    Object.setPrototypeOf(this, HttpException.prototype);
  }

  override toString(): string {
    return this.message;
  }
}
