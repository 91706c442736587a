// Migrations are listed in code (no folder scanning), so they run the same from
// tsx, a bundle or a test. Append new ones; never edit one that has shipped.
import type { Migration, MigrationProvider } from 'kysely';
import * as initial from './001-initial.js';
import * as catalogueReadIndexes from './002-catalogue-read-indexes.js';
import * as catalogueVersion from './003-catalogue-version.js';
import * as payments from './010-payments.js';
import * as paypalSandbox from './011-paypal-sandbox.js';
import * as abuseLimits from './020-abuse-limits.js';
import * as backOffice from './030-back-office.js';
import * as productSearch from './040-product-search.js';
import * as refunds from './050-refunds.js';
import * as signInFailures from './055-sign-in-failures.js';
import * as shopOperations from './060-shop-operations.js';
import * as backOfficeListIndexes from './075-back-office-list-indexes.js';
import * as orderListIndexes from './090-order-list-indexes.js';
import * as paymentInvoices from './095-payment-invoices.js';
import * as paypalSandboxInvoices from './096-paypal-sandbox-invoices.js';
import * as changeNotifications from './100-change-notifications.js';
import * as catalogueChangeNotices from './105-catalogue-change-notices.js';
import * as oneChangeChannel from './106-one-change-channel.js';
import * as sqliteChangeLog from './120-sqlite-change-log.js';
import * as earlierPaymentInvoices from './125-earlier-payment-invoices.js';
import * as paymentLinesByCartLine from './126-payment-lines-by-cart-line.js';
import * as productRevisions from './135-product-revisions.js';

/**
 * Kysely's migrator runs these in the alphabetical order of their keys and records each key in the
 * database once it has run, so a key is a lasting name: renaming one makes an existing database
 * fail the migrator's check. The three padded digits keep that order numeric, since "020" sorts
 * before "100" while a bare "20" would sort after it. By default a new key must also sort after
 * every one already run, so it goes past "135", not into a gap such as the one between "060" and
 * "075". Each value is a whole module, whose exported `up` (and `down`, if it has one) is what the
 * migrator calls.
 */
const migrations: Record<string, Migration> = {
  '001-initial': initial,
  '002-catalogue-read-indexes': catalogueReadIndexes,
  '003-catalogue-version': catalogueVersion,
  '010-payments': payments,
  '011-paypal-sandbox': paypalSandbox,
  '020-abuse-limits': abuseLimits,
  '030-back-office': backOffice,
  '040-product-search': productSearch,
  '050-refunds': refunds,
  '055-sign-in-failures': signInFailures,
  '060-shop-operations': shopOperations,
  '075-back-office-list-indexes': backOfficeListIndexes,
  '090-order-list-indexes': orderListIndexes,
  '095-payment-invoices': paymentInvoices,
  '096-paypal-sandbox-invoices': paypalSandboxInvoices,
  '100-change-notifications': changeNotifications,
  '105-catalogue-change-notices': catalogueChangeNotices,
  '106-one-change-channel': oneChangeChannel,
  '120-sqlite-change-log': sqliteChangeLog,
  '125-earlier-payment-invoices': earlierPaymentInvoices,
  '126-payment-lines-by-cart-line': paymentLinesByCartLine,
  '135-product-revisions': productRevisions,
};

/**
 * Hands over the full list every time; the migrator itself compares it with the recorded keys and
 * runs only what is pending.
 */
export const migrationProvider: MigrationProvider = {
  getMigrations: () => Promise.resolve(migrations),
};
