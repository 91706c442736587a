// Payments asked of PayPal before each payment recorded its invoice named the cart's open invoice
// at the time: the cart's earliest invoice that no order had taken. One such payment that PayPal
// still holds would otherwise take the cart's open invoice of today when its order is placed, so
// the order would carry a number PayPal never showed the buyer. Each is given back the invoice it
// named, found by the same rule as of its own time.
//
// Only payments that can still become orders are matched: those under way at PayPal, and those
// still awaiting execution whose approval has not lapsed. An invoice an order took since is the
// one case left alone: two orders must not carry one number, so such an order takes a new one. Of
// two payments that named one invoice, the earlier gets it.
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was, not as typed today
type AnyDb = Kysely<any>;

/** How long PayPal keeps a buyer's approval; an older payment can no longer be executed. */
const APPROVAL_LIFETIME_MS = 3 * 60 * 60_000;

export async function up(db: AnyDb): Promise<void> {
  const approvedSince = new Date(Date.now() - APPROVAL_LIFETIME_MS).toISOString();
  const matches = await db
    .selectFrom('payments')
    .select((eb) => [
      'payments.id',
      eb
        .selectFrom('invoices')
        .select('invoices.id')
        .whereRef('invoices.cart_id', '=', 'payments.cart_id')
        .whereRef('invoices.user_id', '=', 'payments.user_id')
        .whereRef('invoices.created_at', '<=', 'payments.created_at')
        .where((inner) =>
          inner.not(
            inner.exists(
              inner
                .selectFrom('orders')
                .select('orders.id')
                .whereRef('orders.invoice_id', '=', 'invoices.id'),
            ),
          ),
        )
        .orderBy('invoices.created_at')
        .orderBy('invoices.id')
        .limit(1)
        .as('invoice_id'),
    ])
    .where('payments.invoice_id', 'is', null)
    .where((eb) =>
      eb.or([
        eb('payments.state', 'in', ['executing', 'pending']),
        eb.and([
          eb('payments.state', '=', 'created'),
          eb('payments.created_at', '>=', approvedSince),
        ]),
      ]),
    )
    .orderBy('payments.created_at')
    .orderBy('payments.id')
    .execute();
  const taken = new Set<string>();
  for (const { id, invoice_id: invoiceId } of matches as { id: string; invoice_id: unknown }[]) {
    if (typeof invoiceId !== 'string' || taken.has(invoiceId)) continue;
    taken.add(invoiceId);
    await db.updateTable('payments').set({ invoice_id: invoiceId }).where('id', '=', id).execute();
  }
}

export async function down(): Promise<void> {
  // The payments keep the invoices they named: 095's column holds them either way.
}
