// Every request of the back office goes through here: the bearer session, the store's envelope
// ({status, message, errorcode, data}) read in one place, and one error type for a refusal, a
// lost session or a store that cannot be reached, which react-admin shows and acts on.
import { HttpError } from 'ra-core';
import type { SessionStore } from './session';

interface Envelope {
  message?: string;
  errorcode?: number;
  data?: unknown[];
}

/** What fetch needs to be, so tests hand in their own. */
export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export type Method = 'GET' | 'POST';

export interface StaffApi {
  /** The first entry of a successful answer's data; rejects with an HttpError otherwise. */
  request<T>(method: Method, path: string, body?: unknown): Promise<T>;
}

/** Shown when the store gives no reason; react-admin translates the key. */
export const UNREACHABLE = 'ra.notification.http_error';

function encodedBody(body: unknown): { body?: BodyInit; type?: string } {
  if (body === undefined) return {};
  if (body instanceof FormData) return { body };
  return { body: JSON.stringify(body), type: 'application/json' };
}

async function readEnvelope(answer: Response): Promise<Envelope> {
  try {
    return (await answer.json()) as Envelope;
  } catch {
    return {};
  }
}

export function createStaffApi(session: SessionStore, fetcher: Fetch): StaffApi {
  return {
    async request<T>(method: Method, path: string, body?: unknown): Promise<T> {
      const { body: payload, type } = encodedBody(body);
      const headers: Record<string, string> = {};
      const token = session.token();
      if (token) headers.authorization = `Bearer ${token}`;
      if (type) headers['content-type'] = type;
      let answer: Response;
      try {
        answer = await fetcher(path, { method, headers, body: payload });
      } catch {
        throw new HttpError(UNREACHABLE, 0);
      }
      const envelope = await readEnvelope(answer);
      if (!answer.ok || envelope.errorcode !== 0)
        throw new HttpError(envelope.message || UNREACHABLE, answer.status, envelope);
      return (envelope.data?.[0] ?? {}) as T;
    },
  };
}
