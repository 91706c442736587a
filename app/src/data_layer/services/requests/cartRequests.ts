import { isSuccess } from '../../models/BaseResponse';
import { debugLog } from '../debugLog';
import { type EnvelopeTransport, postJson, userIdOrNull } from './envelopeTransport';

/** What the product page sends for one line: "price", "variant" (absent without variants), "product", "vendor". */
export type AddToCartBody = Record<string, string | undefined>;

/**
 * Adds one piece of the chosen variant to the user's cart: true only when the server says
 * "success". A transport failure is passed on to the caller; an unreadable session gives false.
 */
export async function addToCart(api: EnvelopeTransport, body: AddToCartBody): Promise<boolean> {
  let userid: string | null;
  try {
    userid = await userIdOrNull();
  } catch (error) {
    debugLog('Unable to read the user id:', error);
    return false;
  }
  debugLog('User Id:', userid);
  const envelope = await postJson(api, 'cart', { ...body, userid, quantity: '1' });
  return isSuccess(envelope) && envelope.status === 'success';
}
