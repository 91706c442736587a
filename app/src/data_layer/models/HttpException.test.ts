/*
 * Checks that the error stays an HttpException and an Error, and that String gives the bare code
 * without a name prefix.
 */
import { HttpException } from './HttpException';

describe('HttpException', () => {
  it.each(['404', '500'])('carries the status %s as its message and text form', (code) => {
    const error = new HttpException(code);
    expect(error).toBeInstanceOf(HttpException);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(code);
    expect(String(error)).toBe(code);
  });
});
