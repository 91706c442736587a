// The customers, a page at a time: found by e-mail or name, with what they ordered and spent,
// sorted by any of those. The CSV export reads the same selection, every row of it.
import { Type, type Static } from 'typebox';
import type { Db } from '../db/connection.js';
import { Id, Text } from '../http/schema-fields.js';
import { paypalAmount } from '../money.js';
import { type CsvColumn, inBatches } from './csv-export.js';
import { column, containsPattern, containsText, fullName } from './text-search.js';
import { PageQuery, readPage, sortDirection, type PageOf, type PageRequest } from './paging.js';

/**
 * The sort names a request may use are the keys of SORT_COLUMNS, so a name added here needs a
 * column there.
 */
export const CustomerListQuery = PageQuery(['createdAt', 'email', 'orders', 'spentCents'], {
  q: Type.Optional(Text(200)),
  disabled: Type.Optional(Type.Boolean()),
});
/**
 * What decides which customers are chosen and in what order, without the paging, so that the list
 * and the export can share one query.
 */
export type CustomerSelection = Omit<Static<typeof CustomerListQuery>, 'page' | 'perPage'>;

export const CustomerListItem = Type.Object({
  _id: Id,
  email: Type.String(),
  name: Type.String(),
  createdAt: Type.String(),
  disabled: Type.Boolean(),
  orders: Type.Integer(),
  spentCents: Type.Integer(),
});
type CustomerListItem = Static<typeof CustomerListItem>;

/**
 * Two of these are columns of users and two are the aliases of subqueries in the select, so
 * renaming an alias there breaks the sort here.
 */
const SORT_COLUMNS = {
  createdAt: 'users.created_ts',
  email: 'users.email',
  orders: 'orders',
  spentCents: 'spent',
} as const;

function selectedCustomers(db: Db, selection: CustomerSelection) {
  // Orders are counted and summed in subqueries tied to the user, not by a join, so each customer
  // stays one row and those without orders stay in the list. A sum over no rows is null, which
  // coalesce turns into 0.
  let query = db
    .selectFrom('users')
    .select((eb) => [
      'users.id',
      'users.email',
      'users.firstname',
      'users.lastname',
      'users.created_ts',
      'users.disabled_at',
      eb
        .selectFrom('orders')
        .select((sub) => sub.fn.countAll<string | number>().as('n'))
        .whereRef('orders.user_id', '=', 'users.id')
        .as('orders'),
      eb
        .selectFrom('orders')
        .select((sub) =>
          sub.fn.coalesce(sub.fn.sum<string | number>('orders.paid_cents'), sub.val(0)).as('s'),
        )
        .whereRef('orders.user_id', '=', 'users.id')
        .as('spent'),
    ])
    .where('users.usertype', '=', 'user');
  // Left out, the filter shows both kinds; false is a choice of its own and keeps the open
  // accounts only, which is why the test is for undefined and not for truth.
  if (selection.disabled !== undefined)
    query = query.where('users.disabled_at', selection.disabled ? 'is not' : 'is', null);
  // A search of nothing but spaces trims to an empty text and counts as no search.
  const text = selection.q?.trim();
  if (text) {
    const pattern = containsPattern(text);
    query = query.where((eb) =>
      eb.or([containsText(column('users.email'), pattern), containsText(fullName, pattern)]),
    );
  }
  // The id settles ties in the same direction. Without it, customers with equal values, such as
  // the same number of orders, could change places between two reads and show up on two pages or
  // on none.
  const direction = sortDirection(selection, 'desc');
  return query
    .orderBy(SORT_COLUMNS[selection.sort ?? 'createdAt'], direction)
    .orderBy('users.id', direction);
}

/**
 * Taken from the query itself, so a change to its select shows up as a type error in the mapping
 * below.
 */
type CustomerRow = Awaited<ReturnType<ReturnType<typeof selectedCustomers>['execute']>>[number];

/**
 * Counts and sums are typed as a string or a number, so both are turned into numbers before they
 * leave. The trim drops the space left over when one of the names is empty.
 */
const itemOf = (row: CustomerRow): CustomerListItem => ({
  _id: row.id,
  email: row.email,
  name: `${row.firstname} ${row.lastname}`.trim(),
  createdAt: row.created_ts,
  disabled: row.disabled_at !== null,
  orders: Number(row.orders ?? 0),
  spentCents: Number(row.spent ?? 0),
});

export async function listCustomers(
  db: Db,
  request: CustomerSelection & PageRequest,
): Promise<PageOf<typeof CustomerListItem>> {
  // The request serves twice: its filters and sort build the query, its paging cuts the page from
  // it.
  const page = await readPage(selectedCustomers(db, request), request);
  return { total: page.total, items: page.items.map(itemOf) };
}

/**
 * The query is built once and run again for each batch with its own limit and offset. Nothing is
 * read until the caller iterates, and the unique last sort key keeps the batches in step with each
 * other.
 */
export function allCustomers(db: Db, selection: CustomerSelection) {
  const query = selectedCustomers(db, selection);
  return inBatches(async (offset, limit) =>
    (await query.limit(limit).offset(offset).execute()).map(itemOf),
  );
}

/**
 * The columns are written in this order. They read the same items as the list, so the export shows
 * the values the page does, with the amount spent turned from cents into a decimal text.
 */
export const CUSTOMER_CSV_COLUMNS: CsvColumn<CustomerListItem>[] = [
  { header: 'customer', cell: (customer) => customer._id },
  { header: 'e-mail', cell: (customer) => customer.email },
  { header: 'name', cell: (customer) => customer.name },
  { header: 'joined (UTC)', cell: (customer) => customer.createdAt },
  { header: 'disabled', cell: (customer) => (customer.disabled ? 'yes' : 'no') },
  { header: 'orders', cell: (customer) => customer.orders },
  { header: 'spent', cell: (customer) => paypalAmount(customer.spentCents) },
];
