import type { BaseResponse } from '../../models/BaseResponse';
import { UserStorage } from '../UserStorage';

/** The two envelope transports of the server client that the request groups send through. */
export interface EnvelopeTransport {
  getRequest(path: string): Promise<BaseResponse>;
  baseServerFunction(
    path: string,
    options: { body: string; header: Record<string, string> },
  ): Promise<BaseResponse>;
}

/** Posts `body` as JSON. */
export function postJson(
  api: EnvelopeTransport,
  path: string,
  body: Record<string, unknown>,
): Promise<BaseResponse> {
  return api.baseServerFunction(path, {
    body: JSON.stringify(body),
    header: { 'Content-Type': 'application/json' },
  });
}

/** The signed-in user's id, or null for a guest: the server then decides what a guest may see. */
export async function userIdOrNull(): Promise<string | null> {
  return (await UserStorage.getInstance().id) ?? null;
}
