// PayPal as a test needs it to misbehave: every request of the store's PayPal client goes to the
// stand-in through this proxy, which records what the store sent and lets a test answer a request
// itself (a 503, a lost answer, a sale PayPal still holds as pending) before, after or instead of
// the stand-in.
import { pathOf } from './paypal.js';

export interface SentRequest {
  method: string;
  path: string;
  headers: Headers;
  body: unknown;
}

/** Answers one request: `forward` sends it on to the stand-in and gives its answer. */
export type ProxyAnswer = (
  forward: () => Promise<Response>,
  sent: SentRequest,
) => Promise<Response>;

export interface PaypalProxy {
  fetch: typeof fetch;
  /** What the store sent, oldest first, without its token requests. */
  sent: SentRequest[];
  /** Answers the next `times` requests whose method and path match (all of them without `times`). */
  when(method: string, path: RegExp, answer: ProxyAnswer, times?: number): void;
}

interface Rule {
  method: string;
  path: RegExp;
  answer: ProxyAnswer;
  left: number;
}

export function paypalProxy(): PaypalProxy {
  const rules: Rule[] = [];
  const sent: SentRequest[] = [];
  const proxied: typeof fetch = async (url, init) => {
    const forward = () => fetch(url, init);
    if (pathOf(url).endsWith('/oauth2/token')) return forward();
    const request: SentRequest = {
      method: init?.method ?? 'GET',
      path: pathOf(url),
      headers: new Headers(init?.headers),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    sent.push(request);
    const rule = rules.find(
      (candidate) =>
        candidate.left > 0 &&
        candidate.method === request.method &&
        candidate.path.test(request.path),
    );
    if (!rule) return forward();
    rule.left -= 1;
    return rule.answer(forward, request);
  };
  return {
    fetch: proxied,
    sent,
    when(method, path, answer, times = Infinity) {
      rules.unshift({ method, path, answer, left: times });
    },
  };
}

/** The stand-in's JSON answer with `change` made to it. */
export async function rewritten(
  forward: () => Promise<Response>,
  change: (body: Record<string, unknown>) => void,
): Promise<Response> {
  const answer = await forward();
  const body = (await answer.json()) as Record<string, unknown>;
  change(body);
  return Response.json(body, { status: answer.status });
}

/** PayPal failing on its side. */
export const unavailable = () =>
  Response.json(
    { name: 'SERVICE_UNAVAILABLE', message: 'Service Unavailable.', debug_id: 'test' },
    { status: 503 },
  );
