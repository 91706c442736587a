// Creating a PayPal payment for the shopper's cart. The store works out what is due from the
// cart it holds and the shopper's unused bonus, refuses a payment of any other amount or
// currency, records the payment with the shopper, the amount, the bonus use, the shipping
// address and the cart lines it pays for, and asks PayPal for exactly that payment, under an
// invoice number no other payment carried (invoices.ts). Of the app's request it reads only the
// amount and currency the shopper chose to pay.
import { checkoutShortageMessage, firstShortage } from '../catalogue/stock.js';
import { firstProductOffSale, noLongerSoldMessage } from '../catalogue/visibility.js';
import type { Db } from '../db/connection.js';
import { newId } from '../db/ids.js';
import { parsePaypalAmount, totalCents } from '../money.js';
import { openBonus } from './bonus.js';
import { countryCodeOf } from './country-code.js';
import { claimOpenInvoice, dropInvoice, keepNewInvoice, releaseInvoice } from './invoices.js';
import { cartLines } from './cart-store.js';
import type { PaymentDeps } from './payment-deps.js';
import type { PaypalAnswer } from './paypal-gateway.js';
import { paypalPaymentRequest } from './paypal-request.js';
import { orderLineFields, shippingOf } from './place-order.js';
import { done, refused, type Result } from '../result.js';
import { splitTotal } from './total-split.js';

const STORE_CURRENCY = 'USD';

/** What the store reads of the app's payment request: the amount the shopper chose to pay. */
export interface ChosenAmount {
  total: string;
  currency: string;
}

/** Why the store refuses a payment: PayPal's kind of error name, and a message for the shopper. */
export interface CreationRefusal {
  name: string;
  message: string;
}

const refusedAs = (name: string, message: string) => refused<CreationRefusal>({ name, message });

async function firstAddress(db: Db, userId: string) {
  return db
    .selectFrom('addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .orderBy('id')
    .executeTakeFirst();
}

export async function createPayment(
  deps: PaymentDeps,
  userId: string,
  chosen: ChosenAmount,
): Promise<Result<PaypalAnswer, CreationRefusal>> {
  const { db, clock } = deps;
  const cart = await db
    .selectFrom('carts')
    .select('id')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  const lines = cart ? await cartLines(db, cart.id) : [];
  if (!cart || lines.length === 0) return refusedAs('CART_EMPTY', 'Your cart is empty');
  // Refused here, before PayPal, so nobody is asked to pay for a product the store has hidden.
  const offSale = await firstProductOffSale(
    db,
    lines.map((line) => line.product_id),
  );
  if (offSale !== undefined) return refusedAs('ITEM_NOT_SOLD', noLongerSoldMessage(offSale));
  // Only read here: the stock is taken when the order is placed, and a payment that loses the
  // last piece to another order meanwhile is refunded.
  const shortage = await firstShortage(db, lines);
  if (shortage) return refusedAs('INSUFFICIENT_STOCK', checkoutShortageMessage(shortage));
  const address = await firstAddress(db, userId);
  if (!address)
    return refusedAs(
      'SHIPPING_ADDRESS_MISSING',
      'Please add a shipping address before placing your order',
    );
  // PayPal names a country by its code, the address by the name the app saved: a name that is no
  // country cannot be shipped to.
  const countryCode = countryCodeOf(address.country);
  if (!countryCode)
    return refusedAs(
      'SHIPPING_COUNTRY_UNKNOWN',
      `"${address.country}" is not a country we can ship to: choose the country of your shipping address from the list`,
    );

  if (chosen.currency !== STORE_CURRENCY)
    return refusedAs('CURRENCY_NOT_SUPPORTED', 'The payment must be made in US dollars');
  const paidCents = parsePaypalAmount(chosen.total);
  const total = totalCents(
    lines.map((line) => ({ unitCents: line.unit_price_cents, quantity: line.quantity })),
  );
  const bonus = await openBonus(db, userId);
  const split =
    paidCents === null ? null : splitTotal(total, bonus ? bonus.dollars * 100 : null, paidCents);
  if (!split)
    return refusedAs('AMOUNT_MISMATCH', 'The payment does not match the amount due for your cart');
  if (split.paidCents === 0)
    return refusedAs('AMOUNT_MISMATCH', 'Nothing is due for this cart: place it as a free order');

  // The cart's open invoice when no other payment has claimed it, else a new one. Either is held
  // before PayPal is asked, so the number PayPal gets is one the store already owns.
  const now = clock();
  const claimed = await claimOpenInvoice(db, userId, cart.id, now);
  const invoice =
    claimed ?? (await keepNewInvoice(db, { userId, cartId: cart.id }, now, { sent: true }));
  const shipping = shippingOf(address);
  let answer: PaypalAnswer;
  try {
    answer = await deps.gateway.createPayment(
      paypalPaymentRequest(
        {
          totalCents: total,
          ...split,
          currency: STORE_CURRENCY,
          lines,
          invoiceNumber: invoice.number,
          shipping,
          countryCode,
        },
        deps.paypal,
      ),
    );
  } catch (error) {
    // PayPal refused, or its answer was lost and no buyer can ever approve what it made: nothing
    // can be paid under the number, so the cart's stays the cart's and a new one is forgotten.
    await (claimed ? releaseInvoice(db, claimed) : dropInvoice(db, invoice));
    throw error;
  }
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('payments')
      .values({
        id: answer.payment.id,
        user_id: userId,
        cart_id: cart.id,
        state: 'created',
        total_cents: total,
        discount_cents: split.discountCents,
        paid_cents: split.paidCents,
        currency: STORE_CURRENCY,
        bonus_id: split.discountCents > 0 && bonus ? bonus.id : null,
        payer_id: null,
        sale_id: null,
        order_id: null,
        message: '',
        invoice_id: invoice.id,
        ...shipping,
        created_at: now.toISOString(),
        updated_at: now.toISOString(),
      })
      .execute();
    await trx
      .insertInto('payment_lines')
      .values(
        lines.map((line, position) => ({
          id: newId(),
          payment_id: answer.payment.id,
          cart_line_id: line.id,
          ...orderLineFields(line),
          position,
        })),
      )
      .execute();
  });
  return done(answer);
}
