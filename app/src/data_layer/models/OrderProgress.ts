import type { JsonObject } from './BaseResponse';
import { listOf, objectsOf, optionalText, requiredNumber } from './jsonFields';

export const ORDER_STATUSES = ['placed', 'shipped', 'delivered', 'cancelled'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** One refund of the order: dollars, and whether they are back with the shopper yet. */
export interface OrderRefund {
  readonly amount: number;
  readonly refunded: boolean;
}

/**
 * What became of an order: its status (undefined for a word this app does not know), how a
 * shipped order travels, and each refund, oldest first.
 */
export interface OrderProgress {
  readonly status: OrderStatus | undefined;
  readonly carrier: string | undefined;
  readonly trackingNumber: string | undefined;
  readonly refunds: readonly OrderRefund[];
}

const isOrderStatus = (word: string | undefined): word is OrderStatus =>
  (ORDER_STATUSES as readonly (string | undefined)[]).includes(word);

/** A text the store may send as null or leave out while it has none; empty counts as none. */
function givenText(json: JsonObject, key: string): string | undefined {
  return optionalText(json, key) || undefined;
}

function refundFromJson(json: JsonObject): OrderRefund {
  return { amount: requiredNumber(json, 'amount'), refunded: json.state === 'refunded' };
}

/** Reads the progress fields of an order object, in the history and the invoice alike. */
export function orderProgressFromJson(json: JsonObject): OrderProgress {
  const status = optionalText(json, 'status');
  return {
    status: isOrderStatus(status) ? status : undefined,
    carrier: givenText(json, 'carrier'),
    trackingNumber: givenText(json, 'tracking_number'),
    refunds: objectsOf(listOf(json, 'refunds'), 'refunds', refundFromJson),
  };
}
