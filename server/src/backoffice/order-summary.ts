// An order as one line of a list: the orders list and a customer's page show the same fields,
// read by one select.
import type { OrderRefundState } from '../db/schema.js';

/** The columns of an order's line, from the orders table joined (left) to its invoice. */
export const ORDER_SUMMARY_COLUMNS = [
  'orders.id',
  'orders.status',
  'orders.refund_state',
  'orders.paid_cents',
  'orders.created_at',
  'invoices.number',
] as const;

interface OrderSummaryRow {
  id: string;
  status: string;
  refund_state: OrderRefundState | null;
  paid_cents: number;
  created_at: string;
  number: string | null;
}

export const orderSummary = (row: OrderSummaryRow) => ({
  _id: row.id,
  invoice: row.number ?? '',
  status: row.status,
  refund: row.refund_state,
  paidCents: row.paid_cents,
  createdAt: row.created_at,
});
