/**
 * Lets a page that another page opened hand a value back when it closes. The receiver waits on a
 * promise, or, for a page that can also be opened from its address (with nobody waiting), keeps
 * receiving under a request id both sides know; the opened page gets only that serialisable id.
 */
interface Receiver {
  receive: (value: unknown) => void;
  once: boolean;
}

const receivers = new Map<string, Receiver>();
let lastRequest = 0;

export interface PendingResult<T> {
  requestId: string;
  /** The delivered value, or undefined when the page closed without one. */
  result: Promise<T | undefined>;
}

export function expectPageResult<T>(): PendingResult<T> {
  const requestId = `page-result-${++lastRequest}`;
  const result = new Promise<T | undefined>((resolve) => {
    receivers.set(requestId, { receive: (value) => resolve(value as T | undefined), once: true });
  });
  return { requestId, result };
}

/**
 * Hands every value delivered to `requestId` to `receive` until the returned function is called;
 * a page closed without a value hands nothing. The receiver registered last is the one served.
 */
export function receivePageResults<T>(requestId: string, receive: (value: T) => void): () => void {
  const receiver: Receiver = {
    receive: (value) => {
      if (value !== undefined) receive(value as T);
    },
    once: false,
  };
  receivers.set(requestId, receiver);
  return () => {
    if (receivers.get(requestId) === receiver) receivers.delete(requestId);
  };
}

/** Serves the receiver of `requestId`; a waiting request is settled once, later values go nowhere. */
export function deliverPageResult<T>(requestId: string, value: T | undefined): void {
  const receiver = receivers.get(requestId);
  if (receiver?.once) receivers.delete(requestId);
  receiver?.receive(value);
}

/** The opened page closed without a result. */
export function abandonPageResult(requestId: string): void {
  deliverPageResult(requestId, undefined);
}
