// Tables of the store's database, as Kysely sees them.
//
// - Ids: 24 lower-case hexadecimal digits (`newId()` in ids.ts), issued by the server.
// - Money: whole cents in INTEGER columns (`*_cents`), so totals add up exactly on
//   SQLite and PostgreSQL alike; answers turn them into dollars at the edge.
// - Times: ISO-8601 UTC texts from `Date.toISOString()`; they sort and compare as text.
// - Lists of values live in child tables, never in JSON columns, so they can be queried.
import type { Generated, Selectable, Updateable } from 'kysely';

export type UserType = 'user' | 'guest' | 'staff';

/** An owner also manages the staff; every staff account has one of the two, other accounts none. */
export type StaffRole = 'owner' | 'staff';

export interface UsersTable {
  id: string;
  email: string;
  password_hash: string;
  firstname: string;
  lastname: string;
  phoneno: string;
  address: string;
  city: string;
  state: string;
  country: string;
  postal_code: string;
  lat: number;
  long: number;
  loginvia: string;
  prefrences: string;
  geo_preference: string;
  usertype: UserType;
  /** Path under the static folder ("uploads/<id>.jpg"), or "" without a picture. */
  profilepic: string;
  /** Increases by one on every change of the record. */
  version: number;
  created_ts: string;
  updated_ts: string;
  staff_role: Generated<StaffRole | null>;
  /** When the shop shut the account out (no sign-in, no session); null while it is open. */
  disabled_at: Generated<string | null>;
}

export interface SessionsTable {
  id: string;
  user_id: string;
  /** SHA-256 of the bearer token, hex; the token itself is never stored. */
  token_hash: string;
  created_at: string;
  /** When the session was last used, to a few minutes (idle expiry). */
  last_seen_at: string;
}

export interface OneTimeCodesTable {
  id: string;
  user_id: string;
  purpose: 'password_reset';
  code_hash: string;
  expires_at: string;
  attempts: number;
  used_at: string | null;
  created_at: string;
}

/** Password-reset events that the per-account and store-wide limits count. */
export interface ResetEventsTable {
  id: string;
  user_id: string;
  /** "sent": a code was mailed; "check": a code was compared and was wrong (or is being compared); "right": it matched. */
  kind: 'sent' | 'check' | 'right';
  created_at: string;
}

/** An account whose password reset is refused until `locked_until`. */
export interface ResetLocksTable {
  id: string;
  user_id: string;
  locked_until: string;
}

/** Wrong passwords in a row for one account, and until when its sign-in waits. */
export interface SignInFailuresTable {
  id: string;
  user_id: string;
  failures: number;
  last_failure_at: string;
  wait_until: string;
  /** When the owner was mailed about this run of wrong passwords (null: not yet). */
  owner_told_at: string | null;
}

export interface VendorsTable {
  id: string;
  businessname: string;
  name: string;
  address: string;
  email: string;
}

export interface CategoriesTable {
  id: string;
  name: string;
  position: number;
  /** 1 when the shop leaves it out of its lists; 0 otherwise. */
  hidden: Generated<number>;
}

export interface SubCategoriesTable {
  id: string;
  category_id: string;
  name: string;
  position: number;
  hidden: Generated<number>;
}

export interface ProductsTable {
  id: string;
  sub_category_id: string;
  vendor_id: string;
  title: string;
  description: string;
  price_cents: number;
  /** Whole percent, 0 for none. */
  discount_percentage: number;
  position: number;
  created_at: string;
  /** 1 when the shop no longer sells it; kept because carts and orders may still name it. */
  hidden: Generated<number>;
  /** Counts the saves of the product, so a save from a stale form is refused. */
  revision: Generated<number>;
}

/** Up to three options per product, position 1..3 ("color", "size", "material", "style"). */
export interface ProductOptionsTable {
  id: string;
  product_id: string;
  position: number;
  name: string;
}

export interface ProductOptionValuesTable {
  id: string;
  option_id: string;
  position: number;
  value: string;
}

export interface VariantsTable {
  id: string;
  product_id: string;
  position: number;
  /** Pieces on hand, never below 0; null while the shop does not count this variant's stock. */
  stock: Generated<number | null>;
}

export interface VariantAttributesTable {
  id: string;
  variant_id: string;
  position: number;
  name: string;
  value: string;
}

export interface PicturesTable {
  id: string;
  product_id: string;
  position: number;
  /** Path under the static folder ("catalogue/<product id>-1.svg"). */
  file: string;
}

export interface BannersTable {
  id: string;
  heading: string;
  subheading: string;
  /** As the store enters it: a full http(s) URL or a bare "www.…" address. */
  url: string;
  /** Path under the static folder. */
  image: string;
  position: number;
}

export interface StoreCountriesTable {
  id: string;
  name: string;
  position: number;
}

export interface CartsTable {
  id: string;
  user_id: string;
  created_at: string;
  updated_at: string;
}

export interface CartLinesTable {
  id: string;
  cart_id: string;
  product_id: string;
  variant_id: string | null;
  vendor_id: string;
  quantity: number;
  unit_price_cents: number;
  created_at: string;
}

export interface AddressesTable {
  id: string;
  user_id: string;
  firstname: string;
  lastname: string;
  address_type: string;
  phoneno: string;
  address: string;
  landmark: string;
  city: string;
  state: string;
  country: string;
  zipcode: string;
  created_at: string;
  updated_at: string;
}

export interface OrdersTable {
  id: string;
  user_id: string;
  status: string;
  /** Sum of the lines at their catalogue prices. */
  total_cents: number;
  /** Sign-up bonus taken off the total. */
  discount_cents: number;
  /** What the shopper paid (total less discount). */
  paid_cents: number;
  /** PayPal payment id, null for a free order; unique so a payment buys one order. */
  payment_id: string | null;
  invoice_id: string | null;
  /** What its refunds came to (orders/refunds.ts); null while nothing was refunded. */
  refund_state: Generated<OrderRefundState | null>;
  status_changed_at: Generated<string | null>;
  /** Given by staff when the order ships; null before, or when they named none. */
  carrier: Generated<string | null>;
  tracking_number: Generated<string | null>;
  shipping_firstname: string;
  shipping_lastname: string;
  shipping_address: string;
  shipping_landmark: string;
  shipping_city: string;
  shipping_state: string;
  shipping_zipcode: string;
  shipping_country: string;
  shipping_phoneno: string;
  created_at: string;
}

export interface OrderLinesTable {
  id: string;
  order_id: string;
  product_id: string;
  variant_id: string | null;
  vendor_id: string;
  title: string;
  quantity: number;
  unit_price_cents: number;
  position: number;
}

export interface InvoicesTable {
  id: string;
  user_id: string;
  cart_id: string;
  number: string;
  created_at: string;
  /** When a payment first named this number to PayPal; a number named once is never named again. */
  sent_at: Generated<string | null>;
}

export interface BonusesTable {
  id: string;
  user_id: string;
  coupon_code: string;
  amount_cents: number;
  redeemed_at: string | null;
  order_id: string | null;
  created_at: string;
}

export interface NotificationsTable {
  id: string;
  user_id: string;
  title: string;
  message: string;
  created_at: string;
}

export interface ChatMessagesTable {
  id: string;
  order_id: string;
  sender_id: string;
  receiver_id: string;
  sender_name: string;
  receiver_name: string;
  message: string;
  created_at: string;
}

export interface ContactRequestsTable {
  id: string;
  user_id: string;
  message: string;
  created_at: string;
  read_at: Generated<string | null>;
  answered_at: Generated<string | null>;
  answer: Generated<string | null>;
}

/** One staff write: who did what to which record, and when. */
export interface StaffAuditTable {
  id: string;
  staff_id: string;
  action: string;
  subject_type: string;
  subject_id: string;
  detail: string;
  created_at: string;
}

/** A single row (id 1) counting catalogue changes. */
export interface CatalogueVersionTable {
  id: number;
  version: number;
}

/**
 * "created" once PayPal knows it; "executing" from just before PayPal is asked to execute it;
 * "pending" while PayPal holds an executed payment or its sale without having taken the money
 * (the settling step looks again until it ends); "ordered" once its order is placed; "failed"
 * when PayPal never took the money; "refund_due" when PayPal took money for which no order
 * could be placed and its refund (a row of `refunds`) is not yet made; "refunded" once it is;
 * "refund_failed" when PayPal refused that refund for good and staff must settle it.
 */
export type PaymentState =
  | 'created'
  | 'executing'
  | 'pending'
  | 'ordered'
  | 'failed'
  | 'refund_due'
  | 'refunded'
  | 'refund_failed';

export interface PaymentsTable {
  /** PayPal's payment id. */
  id: string;
  user_id: string;
  cart_id: string;
  state: PaymentState;
  total_cents: number;
  discount_cents: number;
  paid_cents: number;
  currency: string;
  /** The sign-up bonus the payment counts on, when it pays the total less the bonus. */
  bonus_id: string | null;
  payer_id: string | null;
  /** PayPal's sale, once the payment is executed; what a refund names. */
  sale_id: string | null;
  order_id: string | null;
  /** Why no order was placed, for the shopper; "" otherwise. */
  message: string;
  /** The invoice whose number PayPal got with this payment; the order takes it. Null only for
   * payments recorded before payments named their own. */
  invoice_id: Generated<string | null>;
  /** How often the settling step has asked PayPal about it without an answer. */
  attempts: Generated<number>;
  /** When the settling step may ask PayPal again; null to ask at once. */
  next_attempt_at: Generated<string | null>;
  /** What went wrong the last time PayPal was asked, for staff. */
  last_failure: Generated<string | null>;
  shipping_firstname: string;
  shipping_lastname: string;
  shipping_address: string;
  shipping_landmark: string;
  shipping_city: string;
  shipping_state: string;
  shipping_zipcode: string;
  shipping_country: string;
  shipping_phoneno: string;
  created_at: string;
  updated_at: string;
}

/** The cart lines a payment pays for, as they were when it was created. */
export interface PaymentLinesTable {
  id: string;
  payment_id: string;
  cart_line_id: string;
  product_id: string;
  variant_id: string | null;
  vendor_id: string;
  title: string;
  quantity: number;
  unit_price_cents: number;
  position: number;
}

/**
 * "owed" until PayPal has been asked and answered; "pending" while PayPal has accepted it but
 * not yet made it; "completed" once PayPal made it; "failed" when PayPal refused it for good
 * (staff retry it or settle it by hand); "manual" when staff refunded it outside PayPal.
 */
/**
 * "to_refund" while a refund of the order is still to be made; "refund_failed" while PayPal has
 * refused one for good; otherwise "refunded" once all that was paid went back, or
 * "partially_refunded".
 */
export type OrderRefundState = 'to_refund' | 'refund_failed' | 'refunded' | 'partially_refunded';

export type RefundState = 'owed' | 'pending' | 'completed' | 'failed' | 'manual';

/** One refund of a payment: the whole payment or a part of it. */
export interface RefundsTable {
  id: string;
  payment_id: string;
  /** The order it refunds; null for money taken for which no order could be placed. */
  order_id: string | null;
  amount_cents: number;
  currency: string;
  /** Why, for the shopper and staff. */
  reason: string;
  state: RefundState;
  /** PayPal-Request-Id: every attempt of this refund is the same request to PayPal. */
  request_id: string;
  paypal_refund_id: string | null;
  last_failure: string | null;
  attempts: Generated<number>;
  /** When the settling step may ask PayPal again. */
  next_attempt_at: string | null;
  /** The staff member who asked for it or settled it by hand; null when the store did. */
  staff_id: string | null;
  created_at: string;
  completed_at: string | null;
}

export interface PaypalSandboxTokensTable {
  /** SHA-256 of the access token, hex. */
  id: string;
  expires_at: string;
}

export interface PaypalSandboxPaymentsTable {
  id: string;
  approval_token: string;
  state: 'created' | 'approved';
  /** The merchant's payment request, JSON. */
  request: string;
  payer_id: string | null;
  sale_id: string | null;
  /** The invoice number it was paid under, once executed; no two payments are paid under one. */
  paid_invoice_number: Generated<string | null>;
  create_time: string;
  update_time: string;
}

export interface PaypalSandboxRefundsTable {
  id: string;
  sale_id: string;
  /** The merchant's PayPal-Request-Id: the same id asks for the same refund. */
  request_id: string | null;
  amount_cents: number;
  currency: string;
  create_time: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  one_time_codes: OneTimeCodesTable;
  reset_events: ResetEventsTable;
  reset_locks: ResetLocksTable;
  sign_in_failures: SignInFailuresTable;
  vendors: VendorsTable;
  categories: CategoriesTable;
  sub_categories: SubCategoriesTable;
  products: ProductsTable;
  product_options: ProductOptionsTable;
  product_option_values: ProductOptionValuesTable;
  variants: VariantsTable;
  variant_attributes: VariantAttributesTable;
  pictures: PicturesTable;
  banners: BannersTable;
  store_countries: StoreCountriesTable;
  carts: CartsTable;
  cart_lines: CartLinesTable;
  addresses: AddressesTable;
  orders: OrdersTable;
  order_lines: OrderLinesTable;
  invoices: InvoicesTable;
  bonuses: BonusesTable;
  notifications: NotificationsTable;
  chat_messages: ChatMessagesTable;
  contact_requests: ContactRequestsTable;
  catalogue_version: CatalogueVersionTable;
  payments: PaymentsTable;
  payment_lines: PaymentLinesTable;
  refunds: RefundsTable;
  paypal_sandbox_tokens: PaypalSandboxTokensTable;
  paypal_sandbox_payments: PaypalSandboxPaymentsTable;
  paypal_sandbox_refunds: PaypalSandboxRefundsTable;
  staff_audit: StaffAuditTable;
}

export type User = Selectable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;

/** Tables in an order in which each one's references come before it (for resets). */
export const TABLES_IN_DEPENDENCY_ORDER: readonly (keyof Database)[] = [
  'users',
  'vendors',
  'categories',
  'sub_categories',
  'products',
  'product_options',
  'product_option_values',
  'variants',
  'variant_attributes',
  'pictures',
  'banners',
  'store_countries',
  'sessions',
  'one_time_codes',
  'reset_events',
  'reset_locks',
  'sign_in_failures',
  'carts',
  'cart_lines',
  'addresses',
  'invoices',
  'bonuses',
  'orders',
  'order_lines',
  'payments',
  'payment_lines',
  'refunds',
  'notifications',
  'chat_messages',
  'contact_requests',
  'staff_audit',
];
