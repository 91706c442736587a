// The store's record of one PayPal payment, and the conditional moves between its states: each
// names the states it may leave, so two processes never both act on one payment.
import type { Selectable } from 'kysely';
import type { Db } from '../db/connection.js';
import type { PaymentsTable, PaymentState } from '../db/schema.js';
import type { PaymentDeps } from './payment-deps.js';

export type PaymentRecord = Selectable<PaymentsTable>;

export async function findPaymentRecord(
  db: Db,
  paymentId: string,
): Promise<PaymentRecord | undefined> {
  return db.selectFrom('payments').selectAll().where('id', '=', paymentId).executeTakeFirst();
}

export type PaymentChange = Partial<
  Pick<
    PaymentRecord,
    'state' | 'message' | 'sale_id' | 'payer_id' | 'next_attempt_at' | 'last_failure'
  >
>;

/** Applies `change` if the payment is still in one of `from`; whether it was. */
export async function movePayment(
  deps: Pick<PaymentDeps, 'db' | 'clock'>,
  paymentId: string,
  from: readonly PaymentState[],
  change: PaymentChange,
): Promise<boolean> {
  const result = await deps.db
    .updateTable('payments')
    .set({ ...change, updated_at: deps.clock().toISOString() })
    .where('id', '=', paymentId)
    .where('state', 'in', [...from])
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

const FIRST_DELAY_MS = 60_000;
const LONGEST_DELAY_MS = 6 * 60 * 60_000;

/** When to ask PayPal again after `attempts` tries that got no answer: 1, 2, 4 … minutes, at most 6 hours. */
export function nextAttemptAt(now: Date, attempts: number): string {
  const delay = Math.min(LONGEST_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.max(0, attempts - 1));
  return new Date(now.getTime() + delay).toISOString();
}

/** Why PayPal could not be asked, as staff read it. */
export function failureText(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).slice(0, 500);
}
