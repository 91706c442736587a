// How many pieces of a variant the shop has. A variant whose stock is null is not counted and
// sells without limit, as every variant of the seeded shop does. A counted one is taken by the
// transaction that writes the order, with a conditional update whose row count is checked, so two
// orders never both get the last piece and the stock never goes below 0 (the column refuses it
// too). The catalogue answers only whether a variant is sold out, so its cached pages change when
// a variant runs out or comes back, not on every order.
import { recordStaffWrite } from '../audit.js';
import type { Clock } from '../clock.js';
import type { Db } from '../db/connection.js';
import { done, refused, type Result } from '../result.js';
import { catalogueChanged } from './version.js';

/** What a cart, payment or order line asks of a variant's stock. */
export interface StockNeed {
  variant_id: string | null;
  quantity: number;
  title: string;
}

/** A line that asks for more than is left. */
export interface Shortage {
  title: string;
  left: number;
}

/** The shortage as a reason that the caller may go on from (an order refused and refunded). */
export const shortageReason = ({ title, left }: Shortage): string =>
  left === 0
    ? `"${title}" is sold out`
    : `Only ${left} of "${title}" ${left === 1 ? 'is' : 'are'} left`;

/** Why a cart cannot have this many pieces. */
export const cartShortageMessage = (shortage: Shortage): string => `${shortageReason(shortage)}.`;

/** Why a cart cannot be paid for or ordered as it is. */
export const checkoutShortageMessage = (shortage: Shortage): string =>
  `${shortageReason(shortage)}. Please ${shortage.left === 0 ? 'remove it from' : 'lower the quantity in'} your cart.`;

/** Each counted variant's total need, in id order so concurrent orders lock rows alike. */
function needsByVariant(
  lines: readonly StockNeed[],
): [string, { quantity: number; title: string }][] {
  const needs = new Map<string, { quantity: number; title: string }>();
  for (const line of lines) {
    if (line.variant_id === null) continue;
    const need = needs.get(line.variant_id);
    needs.set(line.variant_id, {
      quantity: (need?.quantity ?? 0) + line.quantity,
      title: line.title,
    });
  }
  return [...needs].sort(([a], [b]) => a.localeCompare(b));
}

/** The stock of each of these variants that the shop counts; untracked ones are absent. */
export async function countedStock(
  db: Db,
  variantIds: readonly string[],
): Promise<Map<string, number>> {
  if (variantIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('variants')
    .select(['id', 'stock'])
    .where('id', 'in', [...new Set(variantIds)])
    .where('stock', 'is not', null)
    .execute();
  return new Map(rows.flatMap((row) => (row.stock === null ? [] : [[row.id, row.stock]])));
}

/** The first line that asks for more than its variant has left, read without taking anything. */
export async function firstShortage(
  db: Db,
  lines: readonly StockNeed[],
): Promise<Shortage | undefined> {
  const needs = needsByVariant(lines);
  const stock = await countedStock(
    db,
    needs.map(([id]) => id),
  );
  for (const [id, need] of needs) {
    const left = stock.get(id);
    if (left !== undefined && left < need.quantity) return { title: need.title, left };
  }
  return undefined;
}

/**
 * Takes the lines' quantities off their counted variants, inside the order's transaction. Hands
 * back the first shortage instead, after which the caller must undo the transaction.
 */
export async function takeStock(
  trx: Db,
  lines: readonly StockNeed[],
): Promise<Shortage | undefined> {
  let soldOut = false;
  for (const [id, need] of needsByVariant(lines)) {
    const taken = await trx
      .updateTable('variants')
      .set((eb) => ({ stock: eb('stock', '-', need.quantity) }))
      .where('id', '=', id)
      .where('stock', '>=', need.quantity)
      .returning('stock')
      .executeTakeFirst();
    if (taken) {
      soldOut ||= taken.stock === 0;
      continue;
    }
    const [left] = (await countedStock(trx, [id])).values();
    if (left !== undefined) return { title: need.title, left };
  }
  if (soldOut) await catalogueChanged(trx);
  return undefined;
}

/** Puts the lines' quantities back on their counted variants (a cancelled order). */
export async function giveBackStock(trx: Db, lines: readonly StockNeed[]): Promise<void> {
  let backInStock = false;
  for (const [id, need] of needsByVariant(lines)) {
    const given = await trx
      .updateTable('variants')
      .set((eb) => ({ stock: eb('stock', '+', need.quantity) }))
      .where('id', '=', id)
      .where('stock', 'is not', null)
      .returning('stock')
      .executeTakeFirst();
    backInStock ||= given?.stock === need.quantity;
  }
  if (backInStock) await catalogueChanged(trx);
}

const stockText = (stock: number | null): string =>
  stock === null ? 'not counted' : String(stock);

/** A stock change as the staff audit records it. */
export const stockChangeDetail = (
  variantId: string,
  before: number | null,
  after: number | null,
): string => `variant ${variantId}: ${stockText(before)} → ${stockText(after)}`;

/**
 * Sets a variant's stock as staff counted it (null: stop counting), recorded in the product's
 * audit with what it was before. Given `seen`, the stock the staff member's page showed, a stock
 * that orders or another member have changed since is refused rather than overwritten.
 */
export async function setVariantStock(
  deps: { db: Db; clock: Clock },
  staffId: string,
  variantId: string,
  stock: number | null,
  seen?: number | null,
): Promise<Result<{ productId: string; stock: number | null }>> {
  return deps.db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom('variants')
      .select(['product_id', 'stock'])
      .where('id', '=', variantId)
      .executeTakeFirst();
    if (!before) return refused('Unknown variant');
    let update = trx.updateTable('variants').set({ stock }).where('id', '=', variantId);
    if (seen !== undefined) update = update.where('stock', seen === null ? 'is' : '=', seen);
    const changed = await update.executeTakeFirst();
    if (Number(changed.numUpdatedRows) === 0)
      return refused(
        `This stock changed after your page showed it (${stockText(seen ?? null)} then, ${stockText(before.stock)} now): orders or another staff member changed it. Check it and save again`,
      );
    if ((before.stock === 0) !== (stock === 0)) await catalogueChanged(trx);
    await recordStaffWrite(trx, deps.clock, {
      staffId,
      action: 'set stock',
      subject: 'product',
      subjectId: before.product_id,
      detail: stockChangeDetail(variantId, before.stock, stock),
    });
    return done({ productId: before.product_id, stock });
  });
}
