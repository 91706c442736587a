/**
 * Lets a page that another page opened hand a value back when it closes. The opener waits on a
 * promise; the opened page gets only a serialisable request id through its route params.
 */
const pending = new Map<string, (value: unknown) => void>();
let lastRequest = 0;

export interface PendingResult<T> {
  requestId: string;
  /** The delivered value, or undefined when the page closed without one. */
  result: Promise<T | undefined>;
}

export function expectPageResult<T>(): PendingResult<T> {
  const requestId = `page-result-${++lastRequest}`;
  const result = new Promise<T | undefined>((resolve) => {
    pending.set(requestId, (value) => resolve(value as T | undefined));
  });
  return { requestId, result };
}

/** Settles the request once; later deliveries and the close that follows are ignored. */
export function deliverPageResult<T>(requestId: string, value: T | undefined): void {
  const resolve = pending.get(requestId);
  pending.delete(requestId);
  resolve?.(value);
}

/** The opened page closed without a result. */
export function abandonPageResult(requestId: string): void {
  deliverPageResult(requestId, undefined);
}
