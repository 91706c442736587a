// Orders as the history and the invoice read them. Amounts are dollars: "price"
// is the cart's total, "totol_discount_price" the bonus taken off it and
// "total_order_price" what the shopper paid. "status" says what became of the order,
// "carrier" and "tracking_number" how a shipped one travels, and "refunds" what went back.
import type { Selectable } from 'kysely';
import { Type, type Static } from 'typebox';
import type { Config } from '../config.js';
import type { Db } from '../db/connection.js';
import type { OrdersTable } from '../db/schema.js';
import { staticUrl } from '../files/static-files.js';
import { Dollars, Id, Nullable, Shape } from '../http/schema-fields.js';
import { centsToDollars } from '../money.js';
import { dateText, timeText } from '../dates.js';
import { refundsOfOrders, type Refund } from './refunds.js';

/**
 * The invoice number comes from a left join, so it is null for an order without an invoice row;
 * summaryView turns that null into an empty string because the view requires a string.
 */
type OrderRow = Selectable<OrdersTable> & { invoice: string | null };

/**
 * The variant is left out altogether when the line has none, rather than sent as null, while a
 * product without pictures still carries an empty images list.
 */
const OrderLineView = Shape({
  _id: Id,
  product: Shape({
    _id: Id,
    title: Type.String(),
    images: Type.Array(Shape({ file: Shape({ original: Type.String() }) })),
  }),
  variant: Type.Optional(Id),
  vendor: Id,
  quantity: Type.Integer(),
  price: Dollars,
});
type OrderLineView = Static<typeof OrderLineView>;

/**
 * One refund as the shopper reads it: "refunded" once the money is back, "under_way" while the
 * store or PayPal still has to give it back. Who asked and PayPal's part stay with the staff.
 */
const RefundView = Shape({
  _id: Id,
  amount: Dollars,
  state: Type.Union([Type.Literal('refunded'), Type.Literal('under_way')]),
  created_date: Type.String(),
});
type RefundView = Static<typeof RefundView>;

/**
 * Shared by the history and the invoice, so a field added here appears in both, and summaryView
 * must fill it. The one field that differs is user: an id here, replaced by a whole object in
 * OrderDetail.
 */
const summaryFields = {
  _id: Id,
  user: Id,
  status: Type.String(),
  carrier: Nullable(Type.String()),
  tracking_number: Nullable(Type.String()),
  refunds: Type.Array(RefundView),
  invoice: Type.String(),
  ordered_date: Type.String(),
  ordered_time: Type.String(),
  payment_mode: Type.Union([Type.Literal('online'), Type.Literal('free')]),
  price: Dollars,
  totol_discount_price: Dollars,
  total_order_price: Dollars,
  quantity: Type.Integer(),
  items: Type.Array(OrderLineView),
};

/** An order as the history lists it. */
export const OrderSummary = Shape(summaryFields);
type OrderSummary = Static<typeof OrderSummary>;

const ShippingAddress = Shape({
  firstname: Type.String(),
  lastname: Type.String(),
  address: Type.String(),
  landmark: Type.String(),
  city: Type.String(),
  state: Type.String(),
  zipcode: Type.String(),
  country: Type.String(),
  phoneno: Type.String(),
});

/** The whole order, as its invoice shows it. */
export const OrderDetail = Shape({
  ...summaryFields,
  vendors: Type.Array(
    Shape({
      _id: Id,
      name: Type.String(),
      businessname: Type.String(),
      address: Type.String(),
      email: Type.String(),
    }),
  ),
  user: Shape({
    _id: Id,
    email: Type.String(),
    phoneno: Type.String(),
    firstname: Type.String(),
    lastname: Type.String(),
  }),
  shipping_address: ShippingAddress,
  billing_address: ShippingAddress,
});
type OrderDetail = Static<typeof OrderDetail>;

/**
 * Both readers go through this one query, so a history entry and an invoice start from the same
 * columns. The left join keeps orders that have no invoice.
 */
async function ordersWithInvoices(
  db: Db,
  where: { userId: string } | { orderId: string },
): Promise<OrderRow[]> {
  let query = db
    .selectFrom('orders')
    .leftJoin('invoices', 'invoices.id', 'orders.invoice_id')
    .selectAll('orders')
    .select('invoices.number as invoice');
  // The key present in the argument picks the filter: a user id gives every order of that user, an
  // order id at most one row.
  query =
    'userId' in where
      ? query.where('orders.user_id', '=', where.userId)
      : query.where('orders.id', '=', where.orderId);
  // The id breaks ties between orders created at the same instant, so the list keeps a stable
  // order from one request to the next.
  return query.orderBy('orders.created_at', 'desc').orderBy('orders.id', 'desc').execute();
}

/**
 * Reads the lines of many orders with one query for lines and one for pictures, however many
 * orders there are, then groups them in memory. An order without lines has no entry in the map, so
 * callers fall back to an empty list.
 */
async function linesOf(db: Db, config: Config, orderIds: string[]) {
  // Without orders there is nothing to look up, and returning here keeps an empty list out of the
  // "in" condition below.
  if (orderIds.length === 0) return new Map<string, OrderLineView[]>();
  const lines = await db
    .selectFrom('order_lines')
    .selectAll()
    .where('order_id', 'in', orderIds)
    .orderBy('order_id')
    .orderBy('position')
    .execute();
  // A product bought in several lines or orders is looked up once: lines for products A, B and A
  // ask for the pictures of A and B only.
  const productIds = [...new Set(lines.map((line) => line.product_id))];
  const pictures =
    productIds.length === 0
      ? []
      : await db
          .selectFrom('pictures')
          .select(['product_id', 'file'])
          .where('product_id', 'in', productIds)
          .orderBy('product_id')
          .orderBy('position')
          .execute();
  // Rows arrive sorted by position within each product, and pushing them in that order is what
  // keeps the pictures in sequence. The same holds for the lines grouped by order below.
  const picturesByProduct = new Map<string, { file: { original: string } }[]>();
  for (const picture of pictures) {
    const list = picturesByProduct.get(picture.product_id) ?? [];
    list.push({ file: { original: staticUrl(config, picture.file) } });
    picturesByProduct.set(picture.product_id, list);
  }
  const byOrder = new Map<string, OrderLineView[]>();
  for (const line of lines) {
    const list = byOrder.get(line.order_id) ?? [];
    list.push(lineView(line, picturesByProduct.get(line.product_id) ?? []));
    byOrder.set(line.order_id, list);
  }
  return byOrder;
}

/**
 * The title and price come from the order line itself, not from the products table, so later edits
 * to a product don't change them here. Only the pictures are read by product.
 */
function lineView(
  line: {
    id: string;
    product_id: string;
    variant_id: string | null;
    vendor_id: string;
    title: string;
    quantity: number;
    unit_price_cents: number;
  },
  images: { file: { original: string } }[],
): OrderLineView {
  return {
    _id: line.id,
    product: { _id: line.product_id, title: line.title, images },
    ...(line.variant_id ? { variant: line.variant_id } : {}),
    vendor: line.vendor_id,
    quantity: line.quantity,
    price: centsToDollars(line.unit_price_cents),
  };
}

/**
 * Only "completed" and "manual" read as refunded, the latter being money staff gave back outside
 * PayPal. Any other state, "failed" included, reads as under way, so a new state falls there too
 * unless it is added to the test.
 */
function refundView(refund: Refund): RefundView {
  return {
    _id: refund.id,
    amount: centsToDollars(refund.amount_cents),
    state: refund.state === 'completed' || refund.state === 'manual' ? 'refunded' : 'under_way',
    created_date: dateText(refund.created_at),
  };
}

/**
 * Builds the part common to the history and the invoice from rows already loaded, without touching
 * the database. An order counts as "free" when it has no payment id, whatever its amounts say. The
 * quantity adds up pieces, not lines: two lines of 2 and 3 pieces give 5.
 */
function summaryView(
  order: OrderRow,
  items: OrderLineView[],
  refunds: readonly Refund[],
): OrderSummary {
  return {
    _id: order.id,
    user: order.user_id,
    status: order.status,
    carrier: order.carrier,
    tracking_number: order.tracking_number,
    refunds: refunds.map(refundView),
    invoice: order.invoice ?? '',
    ordered_date: dateText(order.created_at),
    ordered_time: timeText(order.created_at),
    payment_mode: order.payment_id ? 'online' : 'free',
    price: centsToDollars(order.total_cents),
    totol_discount_price: centsToDollars(order.discount_cents),
    total_order_price: centsToDollars(order.paid_cents),
    quantity: items.reduce((sum, item) => sum + item.quantity, 0),
    items,
  };
}

/**
 * Reads the address columns kept on the order row, not the user's address records, so the invoice
 * shows what was stored with the order.
 */
function shippingAddressView(order: OrderRow) {
  return {
    firstname: order.shipping_firstname,
    lastname: order.shipping_lastname,
    address: order.shipping_address,
    landmark: order.shipping_landmark,
    city: order.shipping_city,
    state: order.shipping_state,
    zipcode: order.shipping_zipcode,
    country: order.shipping_country,
    phoneno: order.shipping_phoneno,
  };
}

/**
 * Loads orders, lines and refunds in one batch each and joins them by order id. Mapping over the
 * orders keeps the newest-first sequence of the query, and orders missing from either map get
 * empty lists.
 */
export async function orderHistory(
  db: Db,
  config: Config,
  userId: string,
): Promise<OrderSummary[]> {
  const orders = await ordersWithInvoices(db, { userId });
  const orderIds = orders.map((order) => order.id);
  const lines = await linesOf(db, config, orderIds);
  const refunds = await refundsOfOrders(db, orderIds);
  return orders.map((order) =>
    summaryView(order, lines.get(order.id) ?? [], refunds.get(order.id) ?? []),
  );
}

/**
 * Selects just the id and the owner, which is the user_id field ownRecord compares with the
 * signed-in user. An unknown id gives undefined, not an error.
 */
export async function findOrder(db: Db, orderId: string) {
  return db
    .selectFrom('orders')
    .select(['id', 'user_id'])
    .where('id', '=', orderId)
    .executeTakeFirst();
}

/** The whole order, for its invoice; the order must exist. */
export async function orderDetail(db: Db, config: Config, orderId: string): Promise<OrderDetail> {
  // The lookup is by order id alone and checks no owner, so a caller serving a shopper has to
  // establish ownership first.
  const [order] = await ordersWithInvoices(db, { orderId });
  if (!order) throw new Error(`order ${orderId} vanished`);
  const items = (await linesOf(db, config, [order.id])).get(order.id) ?? [];
  const refunds = (await refundsOfOrders(db, [order.id])).get(order.id) ?? [];
  // A Set keeps the order of first insertion, so lines from vendors B, A and B give B, then A. The
  // query below promises no order of its own, which is why the result is built from this list.
  const vendorIds = [...new Set(items.map((item) => item.vendor))];
  const vendors =
    vendorIds.length === 0
      ? []
      : await db
          .selectFrom('vendors')
          .select(['id', 'name', 'businessname', 'address', 'email'])
          .where('id', 'in', vendorIds)
          .execute();
  // An order whose user row is missing makes this throw, so no invoice is produced with blank
  // customer details.
  const user = await db
    .selectFrom('users')
    .select(['id', 'email', 'phoneno', 'firstname', 'lastname'])
    .where('id', '=', order.user_id)
    .executeTakeFirstOrThrow();
  const address = shippingAddressView(order);
  // The summary is spread first so that the user object below replaces its plain user id;
  // spreading it last would put the id back and break the OrderDetail shape.
  return {
    ...summaryView(order, items, refunds),
    // Vendors in the order in which the lines first name them.
    vendors: vendorIds.flatMap((id) => {
      // A vendor whose row no longer exists is dropped from the list by the empty array, while its
      // lines stay among the items with the vendor's id.
      const vendor = vendors.find((candidate) => candidate.id === id);
      return vendor
        ? [
            {
              _id: vendor.id,
              name: vendor.name,
              businessname: vendor.businessname,
              address: vendor.address,
              email: vendor.email,
            },
          ]
        : [];
    }),
    user: {
      _id: user.id,
      email: user.email,
      phoneno: user.phoneno,
      firstname: user.firstname,
      lastname: user.lastname,
    },
    shipping_address: address,
    // Orders are billed to the address they ship to.
    billing_address: address,
  };
}
