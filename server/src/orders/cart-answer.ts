// The cart as the app reads it, kept ready (serialised once, compressed once per encoding) until
// the database says the shopper's cart or the catalogue it shows has changed. The app reads the
// cart far more often than the shopper changes it.
import { readyAnswer, type ReadyAnswer } from '../catalogue/ready-answer.js';
import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import { changeTopics } from '../db/change-watch.js';
import type { Db } from '../db/connection.js';
import { watchedCachePerDatabase } from '../db/watched-cache.js';
import { ok } from '../http/envelope.js';
import { cartViewOfUser } from './cart-store.js';

// About 3,000 carts of ten lines.
const CART_ANSWER_BYTES = 16 * 1024 * 1024;

const cartAnswers = watchedCachePerDatabase<ReadyAnswer>({
  // A line's product shows its title, discount and first picture from the catalogue.
  topicsOf: (userId) => [changeTopics.cart(userId), changeTopics.catalogue],
  max: CART_ANSWER_BYTES,
  sizeOf: (answer) => answer.size,
});

/** The answer to the user's cart read, made on first use (and the cart with it). */
export function readyCartAnswer(
  db: Db,
  config: Config,
  userId: string,
  clock: Clock,
): Promise<ReadyAnswer> {
  return cartAnswers(db).get(userId, async () =>
    readyAnswer(ok([{ data: await cartViewOfUser(db, config, userId, clock) }])),
  );
}
