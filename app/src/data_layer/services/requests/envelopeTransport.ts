import type { BaseResponse } from '@/data_layer/models/BaseResponse';
import { UserStorage } from '@/data_layer/services/UserStorage';

/** The raw answer of a direct request: its status and its body as text. */
export interface RawResponse {
  status: number;
  body: string;
}

/** A direct request sends its parameters either form-encoded or as a JSON object. */
export type DirectRequestBody = { form: Record<string, string> } | { json: unknown };

/** The direct transport: the raw answer for status 200 or 201, otherwise undefined. */
export interface DirectTransport {
  postDirect(path: string, request: DirectRequestBody): Promise<RawResponse | undefined>;
}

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
