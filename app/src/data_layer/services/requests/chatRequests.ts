import type { DirectTransport, RawResponse } from './envelopeTransport';

/**
 * The earlier messages of one order's chat, as the raw answer for status 200 or 201; undefined
 * for any other status and when the server cannot be reached. The chat page reads the body.
 */
export function getChatHistory(
  api: DirectTransport,
  userId: string,
  orderId: string,
): Promise<RawResponse | undefined> {
  return api.postDirect('orders/getchatdetail', { form: { userid: userId, orderid: orderId } });
}
