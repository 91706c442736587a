import type { OrderProgress, OrderStatus } from '@/data_layer/models/OrderProgress';
import type { TranslationKey } from '@/i18n/translationKeys';

import { toCents } from './invoiceTotal';

/** One labelled line of what became of an order; `id` names it for tests. */
export interface ProgressLine {
  id: string;
  label: TranslationKey;
  /** A text to show as it stands, or a key to translate. */
  value: { text: string } | { key: TranslationKey };
}

/** One refund as the invoice adds it up: its label and the cents that went (or go) back. */
export interface RefundLine {
  id: string;
  label: TranslationKey;
  cents: number;
}

const STATUS_KEYS: Record<OrderStatus, TranslationKey> = {
  placed: 'kStatusPlaced',
  shipped: 'kStatusShipped',
  delivered: 'kStatusDelivered',
  cancelled: 'kStatusCancelled',
};

/** The status, then the carrier and the tracking number when the order names them. */
export function statusLines({ status, carrier, trackingNumber }: OrderProgress): ProgressLine[] {
  const lines: ProgressLine[] = [];
  if (status)
    lines.push({ id: 'status', label: 'kOrderStatus', value: { key: STATUS_KEYS[status] } });
  if (carrier) lines.push({ id: 'carrier', label: 'kCarrier', value: { text: carrier } });
  if (trackingNumber)
    lines.push({ id: 'tracking', label: 'kTrackingNumber', value: { text: trackingNumber } });
  return lines;
}

/** The words of a line's value in the current language. */
export function progressValueText(
  line: ProgressLine,
  translate: (key: TranslationKey) => string,
): string {
  return 'key' in line.value ? translate(line.value.key) : line.value.text;
}

/** Each refund, oldest first: refunded, or still under way. */
export function refundLines({ refunds }: OrderProgress): RefundLine[] {
  return refunds.map((refund, index) => ({
    id: `refund-${index}`,
    label: refund.refunded ? 'kRefunded' : 'kRefundPending',
    cents: toCents(refund.amount),
  }));
}
