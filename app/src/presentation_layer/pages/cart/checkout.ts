import type { AddressModel } from '@/data_layer/models/AddressModel';
import type { CartItem } from '@/data_layer/models/CartItem';
import { debugLog } from '@/data_layer/services/debugLog';
import {
  acceptedAnswer,
  type OrderBody,
  type RedeemBody,
} from '@/data_layer/services/requests/cartRequests';
import type { RawResponse } from '@/data_layer/services/requests/envelopeTransport';
import type { PaypalPageResult } from '@/presentation_layer/pages/paypal/openPaypalPayment';
import type { PaypalPaymentRequest } from '@/presentation_layer/pages/paypal/paypalPaymentRequest';
import { jsonValueToText } from '@/utils/numberText';

import { amountDue } from './cartTotals';

/** The payment id of an order that costs nothing, which no payment settles. */
export const FREE_ORDER_PAYMENT_ID = 'FREE_ORDER_NO_PAYMENT_ASSOCIATED';

/** What the payment button works from: the cart screen's lines, total, addresses and bonus. */
export interface CheckoutCart {
  cartItems: readonly CartItem[];
  /** The total before the bonus. */
  total: number;
  addresses: readonly AddressModel[];
  isDiscountApplied: boolean;
  couponCode: string;
  bonusAmount: number;
}

/** The outside world of the checkout, so that the sequence can run against stand-ins. */
export interface CheckoutDeps {
  readUserId(): Promise<string | undefined>;
  /** The ISO code of an address's country, or undefined when none is known. */
  countryCodeOf(country: string | undefined): string | undefined;
  /** Opens the PayPal page: its result, undefined when the shopper left without paying. */
  openPaypalPayment(request: PaypalPaymentRequest): Promise<PaypalPageResult | undefined>;
  createOrder(body: OrderBody): Promise<RawResponse | undefined>;
  markDiscountRedeemed(body: RedeemBody): Promise<RawResponse | undefined>;
}

export type CheckoutOutcome =
  | { kind: 'noAddress' }
  | { kind: 'unknownCountry'; country: string }
  /** Nothing to order: the cart has no lines. */
  | { kind: 'emptyCart' }
  /** The shopper left PayPal without paying, or PayPal did not confirm the payment. */
  | { kind: 'notPaid' }
  | { kind: 'placed' }
  /** The store did not take the payment or the order; `message` is its reason when it gave one. */
  | { kind: 'refused'; message: string | undefined };

export const NO_ADDRESS_MESSAGE = 'Please add a shipping address before placing your order';
export const ORDER_PLACED_MESSAGE = 'Order placed successfully';
export const unknownCountryMessage = (country: string) =>
  `Unable to convert ${country} to a country code`;

/** The shopper has a bonus to offer: a coupon code and an amount. */
function hasBonus({ couponCode, bonusAmount }: CheckoutCart): boolean {
  return couponCode !== '' && bonusAmount !== 0;
}

/** The order as the store takes it; the first saved address both ships and bills. */
export function orderBody(
  cart: CheckoutCart,
  userid: string | undefined,
  paymentId: string,
): OrderBody {
  const addressId = cart.addresses[0]?.id;
  const bonus = hasBonus(cart);
  return {
    userid: userid ?? null,
    cartid: cart.cartItems[0]?.cartId,
    addressid: addressId,
    price: cart.total,
    total_order_price: cart.total,
    totol_discount_price: bonus ? cart.bonusAmount : '0',
    payment_mode: 'online',
    billing_address: addressId,
    shipping_address: addressId,
    ...(bonus ? { discountcoupon: cart.couponCode } : {}),
    payment_data: { paymentid: paymentId },
  };
}

function paypalRequest(
  cart: CheckoutCart,
  address: AddressModel,
  countryCode: string,
): PaypalPaymentRequest {
  return {
    cartListValue: cart.cartItems,
    totalAmount: cart.total,
    bonusAmount: cart.bonusAmount,
    isDiscountApplied: cart.isDiscountApplied,
    shippingAddress: address,
    countryCode,
  };
}

function refusalMessage(response: RawResponse | undefined): string | undefined {
  try {
    const message: unknown =
      response && (JSON.parse(response.body) as { message?: unknown }).message;
    return typeof message === 'string' && message !== '' ? message : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Places the order once the store accepts it, then reports a redeemed bonus as used: only then,
 * so that a refused order leaves the bonus to the shopper's next try.
 */
async function completeOrder(
  cart: CheckoutCart,
  deps: CheckoutDeps,
  paymentId: string,
): Promise<CheckoutOutcome> {
  debugLog('order id: ', paymentId);
  const userid = await deps.readUserId();
  const response = await deps.createOrder(orderBody(cart, userid, paymentId));
  if (acceptedAnswer(response) === undefined)
    return { kind: 'refused', message: refusalMessage(response) };
  if (cart.isDiscountApplied) {
    const redeemed = await deps.markDiscountRedeemed({
      userid: userid ?? null,
      discount: cart.bonusAmount,
      coupon_code: cart.couponCode,
    });
    if (acceptedAnswer(redeemed) !== undefined) debugLog('Marked this discount as redeemed!');
  }
  return { kind: 'placed' };
}

/**
 * The payment button: the first saved address must exist and name a country with an ISO code;
 * then a cart that costs nothing, the bonus included, is ordered at once (PayPal takes no payment
 * of 0.00), and any other is paid through PayPal first.
 */
export async function runCheckout(
  cart: CheckoutCart,
  deps: CheckoutDeps,
): Promise<CheckoutOutcome> {
  const [address] = cart.addresses;
  if (address === undefined) return { kind: 'noAddress' };
  const countryCode = deps.countryCodeOf(address.country);
  if (countryCode === undefined)
    return { kind: 'unknownCountry', country: jsonValueToText(address.country) };
  if (cart.cartItems.length === 0) return { kind: 'emptyCart' };
  const free = amountDue(cart.total, cart.bonusAmount, cart.isDiscountApplied) === 0;
  if (free) return completeOrder(cart, deps, FREE_ORDER_PAYMENT_ID);
  const payment = await deps.openPaypalPayment(paypalRequest(cart, address, countryCode));
  if (payment === undefined) return { kind: 'notPaid' };
  if (payment.kind === 'failed') return { kind: 'refused', message: payment.reason };
  return completeOrder(cart, deps, payment.paymentId);
}
