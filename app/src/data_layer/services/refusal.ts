import { isJsonObject } from '@/data_layer/models/BaseResponse';
import { HttpException } from '@/data_layer/models/HttpException';

/**
 * Whether the message of an answer with `status` is meant for the shopper. A 401 is left out:
 * the session-loss handler speaks for an ended session (./sessionLoss).
 */
function isRefusal(status: number): boolean {
  return status >= 400 && status !== 401;
}

/** The "message" of a JSON body (the store's envelope and PayPal's errors both carry one). */
function messageOf(bodyText: string): string | undefined {
  try {
    const json: unknown = JSON.parse(bodyText);
    const message = isJsonObject(json) ? json.message : undefined;
    return typeof message === 'string' && message.trim() !== '' ? message : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The failure of an answer the client cannot use: its status code and, when the store refused the
 * request (or could not serve it) and said why, its words.
 */
export function httpFailure(status: number, bodyText: string): HttpException {
  return new HttpException(String(status), isRefusal(status) ? messageOf(bodyText) : undefined);
}
