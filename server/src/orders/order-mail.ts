// What becomes of an order is also mailed to its shopper (shipped, delivered, cancelled,
// refunded), beside the notification in the app. The change is already made when the mail goes:
// a mail server that is away is logged and leaves the change and its notification as they are.
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/connection.js';
import type { Mailer } from '../mail/mailer.js';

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
