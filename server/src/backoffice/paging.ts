// The paged-list convention of the back office. A list request names its page (from 1), its
// length, one of the list's own sort fields with ASC or DESC, and the list's filters as plain
// query parameters:
//
//   GET /staff/api/orders?page=2&perPage=25&sort=time&order=DESC&status=placed
//   → { …envelope, data: [{ total: 1234, items: [{ _id, … }, …] }] }
//
// The database sorts, counts and cuts the page (every sort field is served by an index), so a
// list of 100,000 rows opens as fast as one of ten. The admin's data provider
// (admin/src/api/dataProvider.ts) reads exactly this.
import type { SelectQueryBuilder } from 'kysely';
import { Type, type Static, type TProperties, type TSchema } from 'typebox';
import { Envelope } from './schemas.js';

export const MAX_PER_PAGE = 100;
const DEFAULT_PER_PAGE = 25;

/** The query schema of a list sorted by one of `sortFields`, with the list's own filters. */
export function PageQuery<const S extends string[], F extends TProperties>(
  sortFields: S,
  filters: F,
) {
  return Type.Object(
    {
      page: Type.Optional(Type.Integer({ minimum: 1, maximum: 1_000_000 })),
      perPage: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PER_PAGE })),
      // A union built from an array of literals types as never, so handlers could not read the
      // sort field; the enum checks the same values and Unsafe gives it the fields' own type.
      sort: Type.Optional(Type.Unsafe<S[number]>(Type.Enum([...sortFields]))),
      order: Type.Optional(Type.Union([Type.Literal('ASC'), Type.Literal('DESC')])),
      ...filters,
    },
    { additionalProperties: false },
  );
}

/** The answer of a list: one entry with the total count and the page's items. */
export const PageAnswer = <T extends TSchema>(item: T) =>
  Envelope(Type.Object({ total: Type.Integer({ minimum: 0 }), items: Type.Array(item) }));

export interface PageRequest {
  page?: number;
  perPage?: number;
  order?: 'ASC' | 'DESC';
}

export interface Page<T> {
  total: number;
  items: T[];
}

export type PageOf<T extends TSchema> = Page<Static<T>>;

/** How many rows of the list come before the requested page. */
export const rowsBefore = (request: PageRequest): number =>
  ((request.page ?? 1) - 1) * (request.perPage ?? DEFAULT_PER_PAGE);

export const sortDirection = (request: PageRequest, fallback: 'asc' | 'desc'): 'asc' | 'desc' =>
  request.order ? (request.order === 'ASC' ? 'asc' : 'desc') : fallback;

/**
 * One page of a filtered and sorted query, and how many rows the filters let through. The
 * query's order must end on a unique column, so that pages neither repeat nor skip a row.
 * `counted`, when given, is a cheaper query that lets through as many rows (the same filters
 * without joins that neither add nor drop rows), and the total is counted on it instead.
 */
export async function readPage<DB, TB extends keyof DB, O, CTB extends keyof DB, CO>(
  query: SelectQueryBuilder<DB, TB, O>,
  request: PageRequest,
  counted?: SelectQueryBuilder<DB, CTB, CO>,
): Promise<Page<O>> {
  const [items, total] = await Promise.all([
    query
      .limit(request.perPage ?? DEFAULT_PER_PAGE)
      .offset(rowsBefore(request))
      .execute(),
    counted ? countRows(counted) : countRows(query),
  ]);
  return { total, items };
}

async function countRows<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
): Promise<number> {
  const count = await query
    .clearSelect()
    .clearOrderBy()
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('total'))
    .executeTakeFirstOrThrow();
  return Number((count as { total: number | string | bigint }).total);
}
