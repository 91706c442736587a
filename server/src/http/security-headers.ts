// The security headers every answer carries. Helmet decides them from its options alone, never
// from the request, so its middleware runs once at start against a recorder and each request
// copies the result: running helmet's dozen middlewares on every request cost a catalogue page
// about a tenth of its time.
import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet, { type HelmetOptions } from 'helmet';

export type HeaderSet = Readonly<Record<string, string>>;

export function securityHeaders(options: Readonly<HelmetOptions>): HeaderSet {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader(name: string, value: string | number) {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  let failure: unknown;
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (error) => {
    failure = error;
  });
  if (failure !== undefined)
    throw new Error('The security headers could not be made', { cause: failure });
  return Object.freeze(headers);
}
