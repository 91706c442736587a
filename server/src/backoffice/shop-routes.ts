// The back office's requests for running the shop day to day: the sales summary, the customers,
// stock and the CSV exports. Lists follow the paged-list convention (paging.ts).
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { setVariantStock } from '../catalogue/stock.js';
import { notFound, ok, refuse } from '../http/envelope.js';
import { Id } from '../http/schema-fields.js';
import { shopDayOf } from '../shop-time.js';
import { csvStream, type CsvColumn } from './csv-export.js';
import {
  allCustomers,
  CUSTOMER_CSV_COLUMNS,
  CustomerListItem,
  CustomerListQuery,
  listCustomers,
} from './customer-list.js';
import { customerPage, setCustomerDisabled } from './customers.js';
import type { BackOfficeDeps } from './deps.js';
import { staffMember } from './guard.js';
import { allOrders, ORDER_CSV_COLUMNS, OrderListQuery } from './order-list.js';
import { PageAnswer } from './paging.js';
import { salesSummary } from './sales-summary.js';
import {
  allProductVariants,
  listVariantStock,
  PRODUCT_CSV_COLUMNS,
  VariantStockBody,
  VariantStockItem,
  VariantStockQuery,
} from './stock-list.js';

/**
 * Registers the shop's back-office requests on a Fastify app. Where a route takes input, its
 * schema checks it before the handler runs; the handler then passes the database or the whole deps
 * to a function that does the work. JSON answers go into the envelope through ok, or through
 * refuse when a change was turned down, while an unknown customer is thrown as notFound. The CSV
 * exports bypass the envelope and stream their rows through sendCsv.
 */
const IdParams = Type.Object({ id: Id }, { additionalProperties: false });
const SummaryQuery = Type.Object(
  { days: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(7), Type.Literal(30)])) },
  { additionalProperties: false },
);
const DisableBody = Type.Object({ disabled: Type.Boolean() }, { additionalProperties: false });

export function shopRoutes(app: FastifyInstance, deps: BackOfficeDeps): void {
  const { db, config, clock } = deps;
  const zone = config.storeTimeZone;
  // This changes only the types: request.query, params and body take theirs from each route's
  // schema.
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  // T ties the columns to the rows, so an export cannot pair one list's columns with another's
  // rows. The headers must be set before send, since they cannot change once the stream has
  // started.
  function sendCsv<T>(
    reply: FastifyReply,
    name: string,
    columns: CsvColumn<T>[],
    rows: AsyncIterable<T>,
  ) {
    // The file is dated by the shop's day, which near midnight can differ from the UTC day.
    const day = shopDayOf(clock(), zone);
    return reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${name}-${day}.csv"`)
      .header('cache-control', 'no-store')
      .send(csvStream(columns, rows));
  }

  // Without days the summary covers 7. The zone goes along so the page can tell whose days these
  // are.
  typed.get('/summary', { schema: { querystring: SummaryQuery } }, async (request) =>
    ok([
      {
        timeZone: zone,
        ...(await salesSummary(db, zone, clock(), request.query.days ?? 7)),
      },
    ]),
  );

  // Fastify writes the 200 answer by this response schema, so a new field must be added to
  // CustomerListItem as well or it is left out.
  typed.get(
    '/customers',
    { schema: { querystring: CustomerListQuery, response: { 200: PageAnswer(CustomerListItem) } } },
    async (request) => ok([await listCustomers(db, request.query)]),
  );

  typed.get('/customers/:id', { schema: { params: IdParams } }, async (request) => {
    const customer = await customerPage(db, request.params.id);
    if (!customer) throw notFound('Unknown customer');
    return ok([customer]);
  });

  typed.post(
    '/customers/:id/disabled',
    { schema: { params: IdParams, body: DisableBody } },
    async (request) => {
      // The signed-in member's id goes along with the customer's, so the change is tied to who
      // made it.
      const outcome = await setCustomerDisabled(
        deps,
        staffMember(request).id,
        request.params.id,
        request.body.disabled,
      );
      if (!outcome.ok) return refuse(outcome.reason);
      return ok([], request.body.disabled ? 'Account disabled' : 'Account enabled');
    },
  );

  // The configured threshold applies when the query gives none.
  typed.get(
    '/variants',
    { schema: { querystring: VariantStockQuery, response: { 200: PageAnswer(VariantStockItem) } } },
    async (request) => ok([await listVariantStock(db, config.lowStockThreshold, request.query)]),
  );

  typed.post(
    '/variants/:id/stock',
    { schema: { params: IdParams, body: VariantStockBody } },
    async (request) => {
      // Pass seen on exactly as it came: undefined skips the comparison, while null says the page
      // showed the variant as not counted.
      const outcome = await setVariantStock(
        deps,
        staffMember(request).id,
        request.params.id,
        request.body.stock,
        request.body.seen,
      );
      if (!outcome.ok) return refuse(outcome.reason);
      return ok([outcome.value], 'Stock saved');
    },
  );

  // An export takes its list's filters and sort (a page, if given, is ignored) and sends every row.
  typed.get(
    '/exports/orders.csv',
    { schema: { querystring: OrderListQuery } },
    async (request, reply) =>
      sendCsv(reply, 'orders', ORDER_CSV_COLUMNS, allOrders(db, zone, request.query)),
  );
  typed.get(
    '/exports/customers.csv',
    { schema: { querystring: CustomerListQuery } },
    async (request, reply) =>
      sendCsv(reply, 'customers', CUSTOMER_CSV_COLUMNS, allCustomers(db, request.query)),
  );
  // This export takes no query and so no filters: it sends every row that allProductVariants
  // yields.
  typed.get('/exports/products.csv', async (_request, reply) =>
    sendCsv(reply, 'products', PRODUCT_CSV_COLUMNS, allProductVariants(db)),
  );
}
