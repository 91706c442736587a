/*
 * Builds a store as it stood before migration 095, fills it with old rows, then migrates it to the
 * end and checks what became of them. The before hook does all the writing and leaves one open
 * database, which both tests only read. A single payment at 10:00 is the yardstick for the invoice
 * times around it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Migrator } from 'kysely';
import {
  paymentBeforeMigrations,
  userBeforeMigrations,
} from '../../test-support/migration-rows.js';
import { createTestDatabase, type TestDatabase } from '../../test-support/test-database.js';
import { migrateToLatest, openDatabase, type Db } from '../connection.js';
import { newId } from '../ids.js';
import { migrationProvider } from './index.js';

describe('migration 095 on a store that already runs', () => {
  let database: TestDatabase;
  let db: Db;
  const userId = newId();
  const paidCart = newId();
  const unpaidCart = newId();
  // Invoices by the time they were made, against one payment of the paid cart at 10:00.
  const invoices = [
    { number: 'VEL-BEFORE', cartId: paidCart, at: '2025-01-15T09:00:00.000Z', sent: true },
    { number: 'VEL-SAME-TIME', cartId: paidCart, at: '2025-01-15T10:00:00.000Z', sent: true },
    { number: 'VEL-AFTER', cartId: paidCart, at: '2025-01-15T11:00:00.000Z', sent: false },
    { number: 'VEL-NO-PAYMENT', cartId: unpaidCart, at: '2025-01-15T09:00:00.000Z', sent: false },
  ];

  before(async () => {
    database = await createTestDatabase();
    db = openDatabase(database.url);
    const migrator = new Migrator({ db, provider: migrationProvider });
    // Stopping at 090 leaves invoices without sent_at and payments without invoice_id, as the old
    // rows had them. Kysely's migrator returns a failure in error instead of throwing, so it has
    // to be asserted.
    const { error } = await migrator.migrateTo('090-order-list-indexes');
    assert.equal(error, undefined);
    await db
      .insertInto('users')
      .values(userBeforeMigrations(userId, 'user', new Date('2025-01-15T08:00:00.000Z')))
      .execute();
    for (const invoice of invoices)
      await db
        .insertInto('invoices')
        .values({
          id: newId(),
          user_id: userId,
          cart_id: invoice.cartId,
          number: invoice.number,
          created_at: invoice.at,
        })
        .execute();
    // The migration compares ISO times as text with >=, so 09:00 and 10:00 count as named, while
    // 11:00 does not.
    await db
      .insertInto('payments')
      .values(
        paymentBeforeMigrations(
          { id: 'PAYID-OLD', userId, cartId: paidCart },
          '2025-01-15T10:00:00.000Z',
        ),
      )
      .execute();
    await migrateToLatest(db);
  });
  after(async () => {
    await db.destroy();
    await database.drop();
  });

  it('counts as named to PayPal every number a payment of its cart may have carried', async () => {
    const rows = await db.selectFrom('invoices').select(['number', 'sent_at']).execute();
    // An invoice that went missing reads as undefined, which strict equality tells apart from the
    // null of an unsent one.
    const sent = new Map(rows.map((row) => [row.number, row.sent_at]));
    for (const invoice of invoices)
      assert.equal(sent.get(invoice.number), invoice.sent ? invoice.at : null, invoice.number);
  });

  it('leaves a payment made before without an invoice of its own', async () => {
    const payment = await db
      .selectFrom('payments')
      .select('invoice_id')
      .where('id', '=', 'PAYID-OLD')
      .executeTakeFirstOrThrow();
    // Migration 125 has run by now too and fills this column for recent created payments; this
    // one's fixed time lies far outside its three hours.
    assert.equal(payment.invoice_id, null);
  });
});
