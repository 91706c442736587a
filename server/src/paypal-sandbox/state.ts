// What the PayPal stand-in remembers between requests: issued tokens, payments and refunds. They
// are kept in the store's database (tables paypal_sandbox_*), so several store processes answer
// for the same payments, as one PayPal would.
import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../clock.js';
import { isUniqueViolation } from '../db/constraints.js';
import type { Selectable } from 'kysely';
import type { Db } from '../db/connection.js';
import type { PaypalSandboxRefundsTable } from '../db/schema.js';
import type { PaymentRequest } from '../orders/paypal-wire.js';

/**
 * "created" until the store executes it, "approved" afterwards (PayPal's v1
 * states). The buyer's consent in between is recorded as `payerId`.
 */
export type SandboxPaymentState = 'created' | 'approved';

/**
 * One payment as callers see it. `payerId` and `saleId` start apart from `state`: `approve` fills
 * the first and leaves `state` at "created", while `execute` sets `saleId` and `state` together.
 */
export interface SandboxPayment {
  id: string;
  /** The EC- token that names the payment on the approval page and in redirects. */
  approvalToken: string;
  state: SandboxPaymentState;
  request: PaymentRequest;
  payerId: string | null;
  saleId: string | null;
  createTime: string;
  updateTime: string;
}

/**
 * Money given back on a sale. `saleId` is the value `execute` stored on the payment, so
 * `findPaymentBySale` leads from a refund to its payment.
 */
export interface SandboxRefund {
  id: string;
  saleId: string;
  requestId: string | null;
  /**
   * Whole cents, so 12.50 is held as 1250 and sums stay exact.
   */
  amountCents: number;
  currency: string;
  createTime: string;
}

export interface SandboxState {
  issueToken(lifetimeSeconds: number): Promise<string>;
  isTokenValid(token: string): Promise<boolean>;
  addPayment(payment: SandboxPayment): Promise<void>;
  findPayment(id: string): Promise<SandboxPayment | undefined>;
  findPaymentByApprovalToken(token: string): Promise<SandboxPayment | undefined>;
  findPaymentBySale(saleId: string): Promise<SandboxPayment | undefined>;
  /** Records the buyer's approval once; the payer id of the first approval stays. */
  approve(id: string, payerId: string): Promise<void>;
  /**
   * Executes a created payment as `saleId`, paid under `invoiceNumber` when it names one; refused
   * when it was executed already, or another payment was paid under the number.
   */
  execute(
    id: string,
    execution: { saleId: string; time: string; invoiceNumber: string | undefined },
  ): Promise<'executed' | 'already_done' | 'duplicate_invoice'>;
  /** Whether a payment was paid under this invoice number. */
  isInvoicePaid(invoiceNumber: string): Promise<boolean>;
  refundsOfSale(saleId: string): Promise<SandboxRefund[]>;
  findRefund(id: string): Promise<SandboxRefund | undefined>;
  /** Adds the refund; false when another refund holds the same request id. */
  addRefund(refund: SandboxRefund): Promise<boolean>;
}

export function randomCode(length: number): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789';
  const bytes = randomBytes(length);
  return Array.from(bytes, (byte) => alphabet[byte % alphabet.length]).join('');
}

/**
 * Only this digest of a token is stored. The same token gives the same digest, so `isTokenValid`
 * can look it up by equality, but the token itself cannot be read back from the table.
 */
const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * The columns `paymentOfRow` reads. `request` is JSON text here and an object in `SandboxPayment`.
 */
interface PaymentRow {
  id: string;
  approval_token: string;
  state: SandboxPaymentState;
  request: string;
  payer_id: string | null;
  sale_id: string | null;
  create_time: string;
  update_time: string;
}

/**
 * Passes undefined through, so the three payment lookups answer undefined when no row matches. The
 * parsed request is cast, not validated; it relies on `addPayment` having written it with
 * JSON.stringify.
 */
function paymentOfRow(row: PaymentRow | undefined): SandboxPayment | undefined {
  return (
    row && {
      id: row.id,
      approvalToken: row.approval_token,
      state: row.state,
      request: JSON.parse(row.request) as PaymentRequest,
      payerId: row.payer_id,
      saleId: row.sale_id,
      createTime: row.create_time,
      updateTime: row.update_time,
    }
  );
}

function refundOfRow(row: Selectable<PaypalSandboxRefundsTable>): SandboxRefund {
  return {
    id: row.id,
    saleId: row.sale_id,
    requestId: row.request_id,
    amountCents: row.amount_cents,
    currency: row.currency,
    createTime: row.create_time,
  };
}

/**
 * Holds nothing in memory between calls: each method goes to the database, and the guards against
 * double work sit in the statements themselves, so they also hold between processes.
 */
export function createDatabaseSandboxState(db: Db, clock: Clock): SandboxState {
  // selectAll also fetches `paid_invoice_number`, which `paymentOfRow` leaves out; callers learn
  // of it through `isInvoicePaid`.
  const payments = () => db.selectFrom('paypal_sandbox_payments').selectAll();
  return {
    async issueToken(lifetimeSeconds) {
      const now = clock();
      // Clears out expired tokens on each issue, so the table does not grow without end.
      // `isTokenValid` checks the expiry itself and does not depend on this.
      await db
        .deleteFrom('paypal_sandbox_tokens')
        .where('expires_at', '<=', now.toISOString())
        .execute();
      const token = `A21AA${randomBytes(32).toString('base64url')}`;
      // Seconds become milliseconds: a lifetime of 60 issued at 12:00:00.000 expires at
      // 12:01:00.000. At that very instant the token is already invalid, as the check there is a
      // strict "later than now".
      const expiresAt = new Date(now.getTime() + lifetimeSeconds * 1000).toISOString();
      await db
        .insertInto('paypal_sandbox_tokens')
        .values({ id: tokenHash(token), expires_at: expiresAt })
        .execute();
      // The caller gets the plain token here and nowhere else, since the row holds its hash.
      return token;
    },
    async isTokenValid(token) {
      const row = await db
        .selectFrom('paypal_sandbox_tokens')
        .select('id')
        .where('id', '=', tokenHash(token))
        .where('expires_at', '>', clock().toISOString())
        .executeTakeFirst();
      return row !== undefined;
    },
    async addPayment(payment) {
      await db
        .insertInto('paypal_sandbox_payments')
        .values({
          id: payment.id,
          approval_token: payment.approvalToken,
          state: payment.state,
          request: JSON.stringify(payment.request),
          payer_id: payment.payerId,
          sale_id: payment.saleId,
          create_time: payment.createTime,
          update_time: payment.updateTime,
        })
        .execute();
    },
    async findPayment(id) {
      return paymentOfRow(await payments().where('id', '=', id).executeTakeFirst());
    },
    async findPaymentByApprovalToken(token) {
      return paymentOfRow(await payments().where('approval_token', '=', token).executeTakeFirst());
    },
    async findPaymentBySale(saleId) {
      return paymentOfRow(await payments().where('sale_id', '=', saleId).executeTakeFirst());
    },
    // The null condition makes the first approval win, even when two arrive together. A later
    // approval or an unknown id updates no row and still resolves without an error.
    async approve(id, payerId) {
      await db
        .updateTable('paypal_sandbox_payments')
        .set({ payer_id: payerId })
        .where('id', '=', id)
        .where('payer_id', 'is', null)
        .execute();
    },
    // Checks and changes the state in one UPDATE, so of two simultaneous calls only one finds the
    // payment still "created". It does not look at `payer_id`; a caller that requires the buyer's
    // consent has to check `payerId` first.
    async execute(id, { saleId, time, invoiceNumber }) {
      try {
        const result = await db
          .updateTable('paypal_sandbox_payments')
          .set({
            state: 'approved',
            sale_id: saleId,
            paid_invoice_number: invoiceNumber ?? null,
            update_time: time,
          })
          .where('id', '=', id)
          .where('state', '=', 'created')
          .executeTakeFirst();
        // Kysely counts updated rows as a bigint, hence 1n. An unknown id also updates nothing and
        // so reads as "already_done".
        return result.numUpdatedRows === 1n ? 'executed' : 'already_done';
      } catch (error) {
        // The failed UPDATE changes nothing, so the payment stays "created" and can be executed
        // later under another number. Other database errors go on to the caller.
        if (isUniqueViolation(error)) return 'duplicate_invoice';
        throw error;
      }
    },
    // The number counts only once `execute` has stored it; a payment merely created with it does
    // not. Another payment may take the number right after this answer, so the result of `execute`
    // is what decides.
    async isInvoicePaid(invoiceNumber) {
      const row = await payments()
        .select('id')
        .where('paid_invoice_number', '=', invoiceNumber)
        .executeTakeFirst();
      return row !== undefined;
    },
    // Oldest first, with the id settling equal times so the order stays the same between calls. A
    // sale without refunds gives an empty array.
    async refundsOfSale(saleId) {
      const rows = await db
        .selectFrom('paypal_sandbox_refunds')
        .selectAll()
        .where('sale_id', '=', saleId)
        .orderBy('create_time')
        .orderBy('id')
        .execute();
      return rows.map(refundOfRow);
    },
    async findRefund(id) {
      const row = await db
        .selectFrom('paypal_sandbox_refunds')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
      return row && refundOfRow(row);
    },
    // Inserts first and lets the database's unique constraints detect a repeat, which leaves no
    // gap between a check and the write. The amount is stored as given, without comparing it to
    // the sale.
    async addRefund(refund) {
      try {
        await db
          .insertInto('paypal_sandbox_refunds')
          .values({
            id: refund.id,
            sale_id: refund.saleId,
            request_id: refund.requestId,
            amount_cents: refund.amountCents,
            currency: refund.currency,
            create_time: refund.createTime,
          })
          .execute();
        return true;
      } catch (error) {
        if (isUniqueViolation(error)) return false;
        throw error;
      }
    },
  };
}
