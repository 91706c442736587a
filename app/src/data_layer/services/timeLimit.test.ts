// Every transport of the app against a server that stalls, one that refuses the connection and
// one that answers slowly but in time: a stalled request ends exactly as a refused one, at the
// time limit and not before, and a slow answer inside the limit is delivered as it is.
import { ApiService } from './ApiService';
import type { HttpAnswer, HttpClient, HttpRequest } from './httpClient';
import type { PaypalPaymentBody } from './paypal/paypalPaymentBody';
import { PaypalServices } from './paypal/PaypalServices';
import { getChatHistory } from './requests/chatRequests';
import { RequestTimeout, withTimeLimit } from './timeLimit';

jest.mock(
  'expo-secure-store',
  () => jest.requireActual('@/platform/testing/memorySecureStoreModule').memorySecureStoreModule,
);

const LIMIT_MS = 30_000;
const BODY =
  '{"status":"success","message":"ok","errorcode":0,"data":[],' +
  '"access_token":"token","id":"PAY-1","links":[{"rel":"approval_url","href":"https://pay.test/a"}]}';

function answerOf(status: number, body = BODY): HttpAnswer {
  const bytes = new TextEncoder().encode(body);
  return {
    status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
    arrayBuffer: async () => bytes.buffer.slice(0) as ArrayBuffer,
  };
}

/** How a server behaves towards the app: each is a fake HTTP client under fake timers. */
type Server = (status: number) => HttpClient;
const servers: Record<string, Server> = {
  // Accepts the connection and never answers, deaf to the abort as some phone clients are.
  stalled: () => () => new Promise<HttpAnswer>(() => undefined),
  // Sends the head of the answer and then never the body.
  'stalled in the body': (status) => async () => ({
    ...answerOf(status),
    arrayBuffer: () => new Promise<ArrayBuffer>(() => undefined),
  }),
  refused: () => () => Promise.reject(new TypeError('Network request failed')),
  'slow, inside the limit': (status) => () =>
    new Promise((resolve) => setTimeout(() => resolve(answerOf(status)), LIMIT_MS - 1)),
  instant: (status) => async () => answerOf(status),
};

const PAYMENT = { intent: 'sale' } as unknown as PaypalPaymentBody;
const api = (http: HttpClient) =>
  new ApiService({ baseUrl: 'http://store.test/api/', http, timeLimitMs: LIMIT_MS });
const paypal = (http: HttpClient) =>
  new PaypalServices(
    { apiBase: 'http://store.test/api/paypal', sessionToken: async () => 'session' },
    http,
    LIMIT_MS,
  );

/** Each transport with the status its success answers carry. */
const transports: [string, number, (http: HttpClient) => Promise<unknown>][] = [
  ['envelope GET', 200, (http) => api(http).getRequest('orders/u1')],
  [
    'envelope POST',
    200,
    (http) => api(http).baseServerFunction('orders/detail', { body: '{}', header: {} }),
  ],
  [
    'multipart POST',
    200,
    (http) => api(http).baseServerMultiPart('users/update', { fields: { a: 'b' } }),
  ],
  ['direct request', 201, (http) => api(http).postDirect('orders/create', { json: {} })],
  ['chat history', 200, (http) => getChatHistory(api(http), 'u1', 'o1')],
  ['PayPal token', 200, (http) => paypal(http).getAccessToken()],
  ['PayPal payment', 201, (http) => paypal(http).createPaypalPayment(PAYMENT, 'token')],
  [
    'PayPal execution',
    200,
    (http) => paypal(http).executePayment('http://paypal.test/x', 'P', 't'),
  ],
];

type Outcome = { settled: false } | { delivered: unknown } | { failed: string };

/** Runs the request for `ms` of fake time and reports how it ended by then. */
async function outcomeAfter(request: Promise<unknown>, ms: number): Promise<Outcome> {
  let outcome: Outcome = { settled: false };
  request.then(
    (value) => (outcome = { delivered: value }),
    (error: unknown) => (outcome = { failed: error instanceof Error ? error.name : String(error) }),
  );
  await jest.advanceTimersByTimeAsync(ms);
  return outcome;
}

/** A timed-out request fails with its own error, where a refused one fails with the client's. */
const asRefused = (outcome: Outcome): Outcome =>
  'failed' in outcome && outcome.failed === 'RequestTimeout' ? { failed: 'TypeError' } : outcome;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(transports)('%s', (_name, status, send) => {
  const refused = () => outcomeAfter(send(servers.refused(status)), 0);

  it.each(['stalled', 'stalled in the body'])(
    'against a %s server ends at the time limit as against a refused connection',
    async (server) => {
      const request = send(servers[server](status));
      expect(await outcomeAfter(request, LIMIT_MS - 1)).toEqual({ settled: false });
      const ended = await outcomeAfter(request, 1);
      expect(ended).not.toEqual({ settled: false });
      expect(asRefused(ended)).toEqual(await refused());
    },
  );

  it('delivers a slow answer that arrives inside the limit', async () => {
    const slow = await outcomeAfter(send(servers['slow, inside the limit'](status)), LIMIT_MS);
    expect(slow).toEqual(await outcomeAfter(send(servers.instant(status)), 0));
    expect(slow).not.toEqual(await refused());
  });
});

/**
 * An upload that sends a part every `everyMs` for `forMs`, then either answers at once or
 * stalls: the client reports each part as progress, as the platform's client does.
 */
function uploading(everyMs: number, forMs: number, then: 'answer' | 'stall'): HttpClient {
  return (_url, request) =>
    new Promise<HttpAnswer>((resolve) => {
      let sent = 0;
      const sendPart = () => {
        if (sent >= forMs) {
          if (then === 'answer') resolve(answerOf(200));
          return;
        }
        sent += everyMs;
        request.onProgress?.();
        setTimeout(sendPart, everyMs);
      };
      setTimeout(sendPart, everyMs);
    });
}

describe('the time limit of an upload', () => {
  const upload = (http: HttpClient) =>
    api(http).baseServerMultiPart('users/signup', { fields: { email: 'e' } });

  it('lets a slow upload that keeps moving run past the limit and delivers its answer', async () => {
    // A 4 MB picture at 1 Mbit/s takes about 32 s, one part a second.
    const slow = await outcomeAfter(upload(uploading(1000, 3 * LIMIT_MS, 'answer')), 4 * LIMIT_MS);
    expect(slow).toEqual(await outcomeAfter(upload(servers.instant(200)), 0));
  });

  it('ends an upload that stalls half-way at the limit after its last part', async () => {
    const request = upload(uploading(1000, 10_000, 'stall'));
    expect(await outcomeAfter(request, 10_000 + LIMIT_MS - 1)).toEqual({ settled: false });
    expect(await outcomeAfter(request, 1)).toEqual({ failed: 'RequestTimeout' });
  });

  it('passes progress on to the caller', async () => {
    const onProgress = jest.fn();
    const limited = withTimeLimit(uploading(1000, 3000, 'answer'), LIMIT_MS);
    const request = limited('http://store.test/api/x', { method: 'POST', headers: {}, onProgress });
    await jest.advanceTimersByTimeAsync(4000);
    await request;
    expect(onProgress).toHaveBeenCalledTimes(3);
  });
});

describe('withTimeLimit', () => {
  it('aborts the exchange when the time is up, so its connection is released', async () => {
    let signal: AbortSignal | undefined;
    const limited = withTimeLimit((_url, request: HttpRequest) => {
      signal = request.signal;
      return new Promise<HttpAnswer>(() => undefined);
    }, LIMIT_MS);
    const request = limited('http://store.test/api/x', { method: 'GET', headers: {} });
    const failure = expect(request).rejects.toBeInstanceOf(RequestTimeout);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(LIMIT_MS);
    await failure;
    expect(signal?.aborted).toBe(true);
  });

  it('leaves no timer behind once the answer is read', async () => {
    const limited = withTimeLimit(async () => answerOf(200), LIMIT_MS);
    await limited('http://store.test/api/x', { method: 'GET', headers: {} });
    expect(jest.getTimerCount()).toBe(0);
  });
});
