// What becomes of an order is also mailed to its shopper (shipped, delivered, cancelled,
// refunded), beside the notification in the app. The change is already made when the mail goes:
// a mail server that is away is logged and leaves the change and its notification as they are.
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/connection.js';
import type { Mailer } from '../mail/mailer.js';
import { formatDollars } from '../money.js';
import type { Refund } from './refunds.js';

export interface OrderMailDeps {
  db: Db;
  mailer: Mailer;
  log: FastifyBaseLogger;
}

export interface OrderNews {
  title: string;
  message: string;
}

export async function mailOrderNews(
  deps: OrderMailDeps,
  userId: string,
  news: OrderNews,
): Promise<void> {
  const shopper = await deps.db
    .selectFrom('users')
    .select(['email', 'firstname'])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!shopper) return;
  const greeting = shopper.firstname.trim() ? `Hello ${shopper.firstname.trim()},` : 'Hello,';
  try {
    await deps.mailer.send({
      to: shopper.email,
      subject: news.title,
      text: `${greeting}\n\n${news.message}\n\nThank you for shopping with Velmora.`,
    });
  } catch (error) {
    deps.log.warn({ err: error, user: userId }, 'an order mail could not be sent');
  }
}

/** Tells the shopper that money of their order went back; the caller knows that it did. */
export async function mailRefundMade(deps: OrderMailDeps, refund: Refund): Promise<void> {
  if (refund.order_id === null) return;
  const order = await deps.db
    .selectFrom('orders')
    .leftJoin('invoices', 'invoices.id', 'orders.invoice_id')
    .select(['orders.user_id', 'invoices.number'])
    .where('orders.id', '=', refund.order_id)
    .executeTakeFirst();
  if (!order) return;
  await mailOrderNews(deps, order.user_id, {
    title: 'Order refunded',
    message: `${formatDollars(refund.amount_cents)} of your order ${order.number ?? refund.order_id} has been refunded: ${refund.reason}`,
  });
}
