import type { HttpAnswer, HttpClient } from './httpClient';

/**
 * A request on which nothing moved within the time limit. It ends as a request that could not
 * reach the server ends: the caller sees a failure, never a promise that stays pending.
 */
export class RequestTimeout extends Error {
  constructor(url: string, limitMs: number) {
    super(`Nothing moved on ${url} for ${limitMs} ms`);
    this.name = 'RequestTimeout';
    // Keeps `instanceof` working when classes are compiled down for the device's engine.
    Object.setPrototypeOf(this, RequestTimeout.prototype);
  }
}

/** The answer with its body already read, so nothing of the exchange is left to wait for. */
function readAnswer(answer: HttpAnswer, body: ArrayBuffer): HttpAnswer {
  return { status: answer.status, headers: answer.headers, arrayBuffer: async () => body };
}

/**
 * Gives every exchange of `http` — sending, the answer's head and its whole body — `limitMs` in
 * which something must move. A phone's HTTP client may otherwise wait forever on a server that
 * accepted the connection and never answers, leaving the screen's progress dialog up for good.
 * The limit starts again whenever the client reports progress, so a large picture going out
 * over a slow line is not cut off while it moves, but one whose upload stalls is. When the time
 * is up the request is aborted, so its connection is released as well.
 */
export function withTimeLimit(http: HttpClient, limitMs: number): HttpClient {
  return async (url, request) => {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let expire: (timeout: RequestTimeout) => void = () => undefined;
    const expired = new Promise<never>((_resolve, reject) => (expire = reject));
    const startAgain = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        expire(new RequestTimeout(url, limitMs));
        controller.abort();
      }, limitMs);
    };
    startAgain();
    try {
      const answer = await Promise.race([
        http(url, {
          ...request,
          signal: controller.signal,
          onProgress: () => {
            startAgain();
            request.onProgress?.();
          },
        }),
        expired,
      ]);
      const body = await Promise.race([answer.arrayBuffer(), expired]);
      return readAnswer(answer, body);
    } finally {
      clearTimeout(timer);
    }
  };
}
