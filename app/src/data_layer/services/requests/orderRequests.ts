import {
  type BaseResponse,
  firstData,
  isJsonObject,
  isSuccess,
} from '@/data_layer/models/BaseResponse';
import { Invoice } from '@/data_layer/models/Invoice';
import { objectsOf } from '@/data_layer/models/jsonFields';
import { OrderModel } from '@/data_layer/models/OrderModel';
import { UserStorage } from '@/data_layer/services/UserStorage';

import { type EnvelopeTransport, postJson } from './envelopeTransport';

/** The payload under `key` of an accepted answer; undefined for a refusal or an answer without it. */
function acceptedPayload(envelope: BaseResponse, key: string): unknown {
  return isSuccess(envelope) ? firstData(envelope, key) : undefined;
}

/**
 * The signed-in user's orders, newest first as the server lists them; undefined when the server
 * refuses or no user is stored. A failed request or an unreadable order fails the whole list.
 */
export async function getOrderList(api: EnvelopeTransport): Promise<OrderModel[] | undefined> {
  const userId = await UserStorage.getInstance().id;
  // Without a stored user there is no history to ask for.
  if (userId === undefined) return undefined;
  const orders = acceptedPayload(await api.getRequest(`orders/${userId}`), 'data');
  if (orders === undefined) return undefined;
  if (!Array.isArray(orders))
    throw new TypeError(`"data" must be a list of orders, not ${JSON.stringify(orders)}`);
  return objectsOf(orders, 'data', OrderModel.fromJson);
}

/** The invoice of one order; undefined when the server refuses. An unreadable order fails. */
export async function getInvoice(
  api: EnvelopeTransport,
  orderId: string,
): Promise<Invoice | undefined> {
  const order = acceptedPayload(
    await postJson(api, 'orders/detail', { orderid: orderId }),
    'order',
  );
  if (order === undefined) return undefined;
  if (!isJsonObject(order))
    throw new TypeError(`"order" must be an object, not ${JSON.stringify(order)}`);
  return Invoice.fromJson(order);
}
