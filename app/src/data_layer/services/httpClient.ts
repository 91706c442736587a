/**
 * The narrow piece of `fetch` the server client relies on. The app sends through the platform's
 * own `fetch`; tests pass a client that reaches a local server.
 */
export interface HttpRequest {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string | Uint8Array;
  /** Ends the exchange early: the time limit aborts through it. */
  signal?: AbortSignal;
}

export interface HttpAnswer {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type HttpClient = (url: string, request: HttpRequest) => Promise<HttpAnswer>;

export const platformHttpClient: HttpClient = (url, request) =>
  fetch(url, {
    method: request.method,
    headers: request.headers,
    body: request.body as BodyInit | undefined,
    signal: request.signal,
  });
