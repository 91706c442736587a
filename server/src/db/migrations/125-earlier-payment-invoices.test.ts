/*
 * Replays the upgrade of a store whose payments never recorded their invoice, and checks which of
 * them migration 125 links back. The before hook migrates in three stages, adding rows between
 * them, because each kind of row has to exist before a certain migration runs. The first test
 * reads the links; the second executes one linked payment against a fake gateway and follows its
 * invoice into the order. Both share the one database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Migrator } from 'kysely';
import { executePayment } from '../../orders/payment-execution.js';
import type { PaymentGateway, PaypalAnswer } from '../../orders/paypal-gateway.js';
import type { Payment } from '../../orders/paypal-wire.js';
import {
  paymentBeforeMigrations,
  userBeforeMigrations,
} from '../../test-support/migration-rows.js';
import { addCatalogue, addOrder } from '../../test-support/store-data.js';
import { fakeClock } from '../../test-support/test-app.js';
import { createTestDatabase, type TestDatabase } from '../../test-support/test-database.js';
import { migrateToLatest, openDatabase, type Db } from '../connection.js';
import { newId } from '../ids.js';
import { migrationProvider } from './index.js';

/** PayPal executing every payment it is asked to, for the 10.50 the old rows were paid. */
const executingPaypal: PaymentGateway = {
  // Echoes the id it is given and reports 1050 cents, the total of the payment line that the
  // second test adds.
  executePayment: (paymentId): Promise<PaypalAnswer> =>
    Promise.resolve({
      body: {} as Payment,
      payment: {
        id: paymentId,
        state: 'approved',
        totalCents: 1050,
        currency: 'USD',
        payee: null,
        sale: { id: `SALE-${paymentId}`, state: 'completed' },
      },
    }),
  // The remaining calls reject, so an execution that turned to one of them would meet an error,
  // not an invented answer.
  createPayment: () => Promise.reject(new Error('not asked here')),
  findPayment: () => Promise.reject(new Error('not asked here')),
  refundSale: () => Promise.reject(new Error('not asked here')),
  findRefund: () => Promise.reject(new Error('not asked here')),
};

describe('migration 125 on a store with payments made before they recorded their invoice', () => {
  let database: TestDatabase;
  let db: Db;
  const userId = newId();
  // Times are relative to now because migration 125 measures its three hours (180 minutes) from
  // the moment it runs: a created payment 60 minutes old is inside, one 240 minutes old is
  // outside.
  const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
  // Each payment of its own cart unless named, its state, when its cart's invoice and it were made
  // (minutes ago), and whether it gets that invoice back.
  const payments = [
    { id: 'PAYID-AWAITING', state: 'created', invoiceAt: 70, at: 60, named: true },
    { id: 'PAYID-PENDING', state: 'pending', invoiceAt: 70, at: 60, named: true },
    { id: 'PAYID-EXECUTING-OLD', state: 'executing', invoiceAt: 600, at: 500, named: true },
    { id: 'PAYID-LAPSED', state: 'created', invoiceAt: 300, at: 240, named: false },
    { id: 'PAYID-FAILED', state: 'failed', invoiceAt: 70, at: 60, named: false },
    { id: 'PAYID-ORDERED-SINCE', state: 'created', invoiceAt: 70, at: 60, named: false },
    { id: 'PAYID-FIRST', state: 'created', invoiceAt: 70, at: 60, named: true, cart: 'shared' },
    { id: 'PAYID-SECOND', state: 'created', invoiceAt: 70, at: 50, named: false, cart: 'shared' },
  ] as const;
  // Only the two shared entries have a cart property, so the in check both picks the case and
  // narrows the type.
  const cartOf = (payment: (typeof payments)[number]) =>
    'cart' in payment ? payment.cart : `cart-of-${payment.id}`;
  const numberOf = (payment: (typeof payments)[number]) => `VEL-OLD-${cartOf(payment)}`;

  before(async () => {
    database = await createTestDatabase();
    db = openDatabase(database.url);
    const migrator = new Migrator({ db, provider: migrationProvider });
    // At 090 the payments table has no invoice_id column yet, so these rows cannot say which
    // invoice they named.
    assert.equal((await migrator.migrateTo('090-order-list-indexes')).error, undefined);
    await db
      .insertInto('users')
      .values(userBeforeMigrations(userId, 'user', new Date(minutesAgo(1000))))
      .execute();
    for (const payment of payments) {
      const cartId = cartOf(payment);
      // The shared cart gets its invoice once, along with PAYID-FIRST, so that both of its
      // payments compete for invoice-shared.
      if (!('cart' in payment) || payment.id === 'PAYID-FIRST')
        await db
          .insertInto('invoices')
          .values({
            id: `invoice-${cartId}`,
            user_id: userId,
            cart_id: cartId,
            number: numberOf(payment),
            created_at: minutesAgo(payment.invoiceAt),
          })
          .execute();
      // The state comes after the spread so that it wins over any state the helper sets.
      await db
        .insertInto('payments')
        .values({
          ...paymentBeforeMigrations({ id: payment.id, userId, cartId }, minutesAgo(payment.at)),
          state: payment.state,
        })
        .execute();
    }
    // By 106 the invoice_id column of 095 exists but is still null on these payments, and 125 has
    // not run. The order below must be in place before it does, since 125 passes over invoices
    // that an order has taken.
    assert.equal((await migrator.migrateTo('106-one-change-channel')).error, undefined);
    // A free order of the cart took its invoice after the payment named it.
    const orderId = await addOrder(db, userId);
    // PAYID-ORDERED-SINCE has the same state and ages as PAYID-AWAITING, so this link alone
    // decides that it gets nothing.
    await db
      .updateTable('orders')
      .set({ invoice_id: 'invoice-cart-of-PAYID-ORDERED-SINCE' })
      .where('id', '=', orderId)
      .execute();
    await migrateToLatest(db);
  });
  after(async () => {
    await db.destroy();
    await database.drop();
  });

  it('gives each payment that can still be ordered the invoice it named, and no other', async () => {
    const rows = await db.selectFrom('payments').select(['id', 'invoice_id']).execute();
    const invoiceOf = new Map(rows.map((row) => [row.id, row.invoice_id]));
    // PAYID-EXECUTING-OLD matches at 500 minutes because the time limit binds only created
    // payments. Of the shared pair, the one made 60 minutes ago is handled before the one made 50
    // minutes ago and takes the invoice.
    for (const payment of payments)
      assert.equal(
        invoiceOf.get(payment.id),
        payment.named ? `invoice-${cartOf(payment)}` : null,
        payment.id,
      );
  });

  it('places the order of such a payment under the number PayPal showed the buyer', async () => {
    const catalogue = await addCatalogue(db);
    // One mug at 1050 cents equals the total the fake gateway reports as paid.
    await db
      .insertInto('payment_lines')
      .values({
        id: newId(),
        payment_id: 'PAYID-AWAITING',
        cart_line_id: newId(),
        product_id: catalogue.mug.id,
        variant_id: null,
        vendor_id: catalogue.vendorId,
        title: 'Mug',
        quantity: 1,
        unit_price_cents: 1050,
        position: 0,
      })
      .execute();
    const deps = {
      db,
      clock: fakeClock(),
      gateway: executingPaypal,
      paypal: {
        returnUrl: 'http://shop/success',
        cancelUrl: 'http://shop/failure',
        merchantId: null,
      },
    };
    const execution = await executePayment(deps, userId, 'PAYID-AWAITING', 'PAYER');
    assert.equal(execution.kind, 'executed');
    // The inner join yields no row for an order without an invoice, so that case throws here
    // instead of reaching the comparison.
    const order = await db
      .selectFrom('orders')
      .innerJoin('invoices', 'invoices.id', 'orders.invoice_id')
      .select('invoices.number')
      .where('orders.payment_id', '=', 'PAYID-AWAITING')
      .executeTakeFirstOrThrow();
    // This is what numberOf built for the payment's own cart before the migration; a newly made
    // invoice would carry another number.
    assert.equal(order.number, 'VEL-OLD-cart-of-PAYID-AWAITING');
  });
});
