/**
 * The narrow piece of HTTP the server client relies on. The app sends through the platform's own
 * XMLHttpRequest, which reports an upload's progress; tests pass a client that reaches a local
 * server.
 */
export interface HttpRequest {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string | Uint8Array;
  /** Ends the exchange early: the time limit aborts through it. */
  signal?: AbortSignal;
  /** Told whenever part of the request went out or part of the answer came in. */
  onProgress?: () => void;
}

export interface HttpAnswer {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type HttpClient = (url: string, request: HttpRequest) => Promise<HttpAnswer>;

/** The error of an exchange that could not be made, as `fetch` names it. */
const networkFailure = () => new TypeError('Network request failed');

/**
 * The platform's XMLHttpRequest (the phones' and the browsers' alike). Unlike `fetch`, it tells
 * how an upload moves, which the time limit needs to tell a slow upload from a stalled one.
 */
export const platformHttpClient: HttpClient = (url, request) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    const progressed = () => request.onProgress?.();
    xhr.upload.onprogress = progressed;
    xhr.onprogress = progressed;
    xhr.onload = () => {
      const body = (xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0);
      resolve({
        status: xhr.status,
        headers: { get: (name) => xhr.getResponseHeader(name) },
        arrayBuffer: async () => body,
      });
    };
    xhr.onerror = () => reject(networkFailure());
    xhr.onabort = () => reject(new Error('The request was aborted'));
    if (request.signal?.aborted) return xhr.abort();
    request.signal?.addEventListener('abort', () => xhr.abort());
    xhr.send(request.body ?? null);
  });
