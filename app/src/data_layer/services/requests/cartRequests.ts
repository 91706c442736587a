import {
  firstData,
  isJsonObject,
  isSuccess,
  type JsonObject,
  readableMessage,
} from '@/data_layer/models/BaseResponse';
import { CartItem } from '@/data_layer/models/CartItem';
import { listOf } from '@/data_layer/models/jsonFields';
import { debugLog } from '@/data_layer/services/debugLog';
import { UserStorage } from '@/data_layer/services/UserStorage';

import {
  type DirectRequestBody,
  type EnvelopeTransport,
  postJson,
  type RawResponse,
} from './envelopeTransport';

/** The server client's direct POST, which hands back the raw answer (none unless 200 or 201). */
export interface DirectTransport {
  postDirect(path: string, request: DirectRequestBody): Promise<RawResponse | undefined>;
}

/** What the product page sends for one line: "price", "variant" (absent without variants), "product", "vendor". */
export type AddToCartBody = Record<string, string | undefined>;

/**
 * Adds one piece of the chosen variant to the user's cart: true only when the server says
 * "success". A transport failure is passed on to the caller; an unreadable session gives false.
 */
export async function addToCart(api: EnvelopeTransport, body: AddToCartBody): Promise<boolean> {
  const user = await readableUserId();
  if (!user.readable) return false;
  const userid = user.id ?? null;
  debugLog('User Id:', userid);
  const envelope = await postJson(api, 'cart', { ...body, userid, quantity: '1' });
  return isSuccess(envelope) && envelope.status === 'success';
}

/** The stored user id (undefined for a guest), or unreadable when the session store fails. */
async function readableUserId(): Promise<
  { readable: true; id: string | undefined } | { readable: false }
> {
  try {
    return { readable: true, id: await UserStorage.getInstance().id };
  } catch (error) {
    debugLog('Unable to read the user id:', error);
    return { readable: false };
  }
}

function objectOrFail(value: unknown, key: string): JsonObject {
  if (!isJsonObject(value))
    throw new TypeError(`"${key}" must be an object, not ${JSON.stringify(value)}`);
  return value;
}

/**
 * The lines of the user's cart in the server's order, or none when the server does not hand a
 * cart over. Without a signed-in user there is no cart to ask for, which fails.
 */
export async function getCartList(api: EnvelopeTransport): Promise<CartItem[] | undefined> {
  const user = await readableUserId();
  if (!user.readable) return undefined;
  if (user.id === undefined) throw new Error('No user is signed in, so there is no cart to read');
  const envelope = await api.getRequest(`cart/${user.id}`);
  if (!isSuccess(envelope)) return undefined;
  const cart = firstData(envelope, 'data');
  return cart === undefined ? undefined : CartItem.listFromCart(objectOrFail(cart, 'data'));
}

export interface CartChange {
  /** The lines shown before the change; the answer's lines take their titles and pictures. */
  cartList: readonly CartItem[];
  isRemove?: boolean;
  /** "cartid" and "itemid" of the line and, for an update, "price" and "quantity" as texts. */
  map: Record<string, string>;
}

/** A change of a line that the store refused, with its reason when it gave one. */
export interface RefusedChange {
  refused: string | undefined;
}

/**
 * Sends one change of a line and gives the cart as the server holds it afterwards (possibly
 * empty); the store's refusal (too many items, not that many in stock); or none when the answer
 * holds no cart or the session store cannot be read.
 */
export async function updateOrRemoveItem(
  api: EnvelopeTransport,
  { cartList, isRemove = false, map }: CartChange,
): Promise<CartItem[] | RefusedChange | undefined> {
  const user = await readableUserId();
  if (!user.readable) return undefined;
  const envelope = await postJson(api, `cart/${isRemove ? 'remove' : 'update'}`, {
    ...map,
    userid: user.id ?? null,
  });
  debugLog('res.data[0]', envelope.data?.[0]);
  if (!isSuccess(envelope)) return { refused: readableMessage(envelope) };
  const cart = firstData(envelope, 'cartdata');
  return cart === undefined
    ? undefined
    : CartItem.listAfterChange(objectOrFail(cart, 'cartdata'), cartList);
}

/** The order as the cart posts it; "payment_data" names the payment that settles it. */
export interface OrderBody {
  userid: string | null;
  cartid: string | undefined;
  addressid: string | undefined;
  price: number;
  total_order_price: number;
  totol_discount_price: number | '0';
  payment_mode: 'online';
  billing_address: string | undefined;
  shipping_address: string | undefined;
  discountcoupon?: string;
  payment_data: { paymentid: string };
}

/** Reports the sign-up bonus as used. */
export interface RedeemBody {
  userid: string | null;
  discount: number;
  coupon_code: string;
}

export function createOrder(
  api: DirectTransport,
  body: OrderBody,
): Promise<RawResponse | undefined> {
  return api.postDirect('orders/create', { json: body });
}

export function getInvoiceId(
  api: DirectTransport,
  userid: string,
  cartid: string,
): Promise<RawResponse | undefined> {
  return api.postDirect('orders/invoice', { form: { userid, cartid } });
}

export function getOffer(api: DirectTransport, userid: string): Promise<RawResponse | undefined> {
  return api.postDirect('users/getsignupbonus', { form: { userid } });
}

export function markDiscountRedeemed(
  api: DirectTransport,
  body: RedeemBody,
): Promise<RawResponse | undefined> {
  return api.postDirect('users/mark-discount-redeemed', { json: body });
}

/**
 * The decoded body of a direct answer that the server accepted (its "errorcode" is 0); none for a
 * missing answer, a body that is not a JSON object, or any other code.
 */
export function acceptedAnswer(response: RawResponse | undefined): JsonObject | undefined {
  if (response === undefined) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(response.body);
  } catch {
    return undefined;
  }
  debugLog('Answer:', json);
  return isJsonObject(json) && json.errorcode === 0 ? json : undefined;
}

function firstElement(json: JsonObject, key: string): JsonObject | undefined {
  const first = listOf(json, key)[0];
  return isJsonObject(first) ? first : undefined;
}

export interface SignupBonus {
  couponCode: string;
  /** Whole dollars. */
  amount: number;
}

/** The bonus a `getOffer` answer offers, or none when it offers none or is unreadable. */
export function readOffer(response: RawResponse | undefined): SignupBonus | undefined {
  const answer = acceptedAnswer(response);
  try {
    const data = answer && firstElement(answer, 'data');
    const bonus = data && firstElement(data, 'bonus');
    if (
      bonus === undefined ||
      typeof bonus.couponcode !== 'string' ||
      !Number.isInteger(bonus.amount)
    ) {
      return undefined;
    }
    return { couponCode: bonus.couponcode, amount: bonus.amount as number };
  } catch (error) {
    debugLog('Unreadable offer:', error);
    return undefined;
  }
}

/** The invoice number a `getInvoiceId` answer carries, or none. */
export function readInvoiceNumber(response: RawResponse | undefined): string | undefined {
  const answer = acceptedAnswer(response);
  try {
    const invoice = answer && firstElement(answer, 'data')?.invoice;
    return typeof invoice === 'string' ? invoice : undefined;
  } catch (error) {
    debugLog('Unreadable invoice answer:', error);
    return undefined;
  }
}
