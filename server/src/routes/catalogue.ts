// The public catalogue: banners, the category tree, a sub-category's products
// (plain and filtered) and the text search. A missing or null "userid" is fine.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { AnswerCache, CatalogueVersionReader } from '../catalogue/answer-cache.js';
import { loadProducts } from '../catalogue/products.js';
import {
  categoryTree,
  FILTER_KEYS,
  filterAttributes,
  homeBanners,
  productIdsOfSubCategory,
  searchProductIds,
  subCategoryExists,
  type FilterKey,
  type ProductFilter,
} from '../catalogue/queries.js';
import { ID_PATTERN } from '../db/ids.js';
import type { AppDeps } from '../deps.js';
import { badRequest, ok, refuse } from '../http/envelope.js';
import { sendReady } from '../catalogue/ready-answer.js';

// Every sub-category page of the demo shop fits many times over; a larger shop keeps its most
// visited pages. Searches have a cache of their own, so that many different texts cannot push
// the pages out.
const PAGE_CACHE_BYTES = 64 * 1024 * 1024;
const SEARCH_CACHE_BYTES = 16 * 1024 * 1024;

const nullableUserId = { type: ['string', 'null'], pattern: ID_PATTERN } as const;
const categoryId = { type: 'string', pattern: ID_PATTERN } as const;
const priceEnd = { type: ['string', 'number'], maxLength: 20 } as const;

type FilterQuery = Partial<Record<FilterKey, string>> & {
  price?: { min?: string | number; max?: string | number };
};

const filterQuerySchema = {
  type: 'object',
  properties: {
    ...Object.fromEntries(FILTER_KEYS.map((key) => [key, { type: 'string', maxLength: 2000 }])),
    price: { type: 'object', properties: { min: priceEnd, max: priceEnd } },
  },
} as const;

function priceCents(value: string | number | undefined, name: string): number | undefined {
  if (value === undefined || (typeof value === 'string' && value.trim() === '')) return undefined;
  const dollars = Number(value);
  if (!Number.isFinite(dollars) || dollars < 0)
    throw badRequest(`price.${name} must be a number of dollars`);
  return Math.round(dollars * 100);
}

/** "red,blue" → ["red", "blue"]; the filter page joins the chosen values with commas. */
function parseFilter(query: FilterQuery): ProductFilter {
  const values = Object.fromEntries(
    FILTER_KEYS.map((key) => [
      key,
      (query[key] ?? '')
        .split(',')
        .map((value) => value.trim())
        .filter(Boolean),
    ]),
  ) as Record<FilterKey, string[]>;
  return {
    values,
    minCents: priceCents(query.price?.min, 'min'),
    maxCents: priceCents(query.price?.max, 'max'),
  };
}

export function catalogueRoutes(deps: AppDeps): FastifyPluginAsync {
  const { config, db } = deps;
  const unknownCategory = () => refuse('This category does not exist', 2);
  const versions = new CatalogueVersionReader(db);
  const pages = new AnswerCache(versions, { maxBytes: PAGE_CACHE_BYTES });
  const searches = new AnswerCache(versions, { maxBytes: SEARCH_CACHE_BYTES });

  /** Sends the cached answer under `key`; `build` gives undefined for a page that does not exist. */
  const cached = async (
    request: FastifyRequest,
    reply: FastifyReply,
    cache: AnswerCache,
    key: string,
    build: () => Promise<unknown>,
  ) => {
    const answer = await cache.get(key, build);
    return answer ? sendReady(request, reply, answer) : unknownCategory();
  };

  return async (app) => {
    // The app asks with a trailing slash; both spellings are served.
    for (const url of ['/products/getHomePageProducts/', '/products/getHomePageProducts']) {
      app.post(
        url,
        { schema: { body: { type: 'object', properties: { userid: nullableUserId } } } },
        async (request, reply) =>
          cached(request, reply, pages, 'home', async () =>
            ok([{ banners: await homeBanners(db, config) }]),
          ),
      );
    }

    app.get('/categories/getall', async (request, reply) =>
      cached(request, reply, pages, 'categories', async () =>
        ok([{ categories: await categoryTree(db) }]),
      ),
    );

    app.post<{ Body: { categoryid: string } }>(
      '/products/getCategoryPageProducts',
      {
        schema: {
          body: {
            type: 'object',
            required: ['categoryid'],
            properties: { categoryid: categoryId, userid: nullableUserId },
          },
        },
      },
      async (request, reply) => {
        const { categoryid } = request.body;
        return cached(request, reply, pages, `category ${categoryid}`, async () => {
          if (!(await subCategoryExists(db, categoryid))) return undefined;
          const products = await loadProducts(
            db,
            config,
            await productIdsOfSubCategory(db, categoryid),
          );
          return ok([{ all: products, attributes: filterAttributes(products) }]);
        });
      },
    );

    app.post<{ Body: { categoryid: string; query?: FilterQuery } }>(
      '/products/filtered-results',
      {
        schema: {
          body: {
            type: 'object',
            required: ['categoryid'],
            properties: {
              categoryid: categoryId,
              userid: nullableUserId,
              query: filterQuerySchema,
            },
          },
        },
      },
      async (request) => {
        const filter = parseFilter(request.body.query ?? {});
        if (!(await subCategoryExists(db, request.body.categoryid))) return unknownCategory();
        const ids = await productIdsOfSubCategory(db, request.body.categoryid, filter);
        return ok([{ products: await loadProducts(db, config, ids) }]);
      },
    );

    app.post<{ Body: { query: string } }>(
      '/products/search-results',
      {
        schema: {
          body: {
            type: 'object',
            required: ['query'],
            properties: { query: { type: 'string', maxLength: 200 }, userid: nullableUserId },
          },
        },
      },
      async (request, reply) => {
        const text = request.body.query.trim();
        return cached(request, reply, searches, text, async () => {
          const products = await loadProducts(db, config, await searchProductIds(db, text));
          return ok([{ all: products, attributes: filterAttributes(products) }]);
        });
      },
    );
  };
}
