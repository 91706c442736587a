// The public catalogue: banners, the category tree, a sub-category's products
// (plain and filtered), one product by its id (what a shared link to it opens) and the text
// search. A missing or null "userid" is fine.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { AnswerCache, CatalogueVersionReader } from '../catalogue/answer-cache.js';
import { loadProducts, ProductJson } from '../catalogue/products.js';
import {
  Banner,
  CategoryNode,
  categoryTree,
  FilterAttributes,
  FILTER_KEYS,
  filterAttributes,
  homeBanners,
  isProductOnSale,
  productIdsOfSubCategory,
  searchProductIds,
  subCategoryExists,
  type FilterKey,
  type ProductFilter,
} from '../catalogue/queries.js';
import { READY_ANSWER_ROUTE, sendReady } from '../catalogue/ready-answer.js';
import type { AppDeps } from '../deps.js';
import { badRequest, ok, refuse, type Envelope } from '../http/envelope.js';
import { Answers, Id, Nullable, Shape, Text } from '../http/schema-fields.js';

// Every sub-category page of the demo shop fits many times over; a larger shop keeps its most
// visited pages. Searches have a cache of their own, so that many different texts cannot push
// the pages out.
const PAGE_CACHE_BYTES = 64 * 1024 * 1024;
const SEARCH_CACHE_BYTES = 16 * 1024 * 1024;

/**
 * Both forms of "no user" pass here, an absent field and an explicit null, and no handler below
 * reads the value: the answers are the same for everyone, which is what lets them be kept under
 * keys without a user in them.
 */
const UserIdOrNone = Type.Optional(Nullable(Id));
const PriceEnd = Type.Optional(Type.Union([Text(20), Type.Number()]));
const FilterValues = Type.Optional(Text(2000));

/**
 * The text filters come from FILTER_KEYS, one optional field for each key, so a key added there is
 * accepted here and split by parseFilter with no further edit. Object.fromEntries loses the key
 * names for the type checker, and the cast brings them back.
 */
const FilterQuery = Type.Object({
  ...(Object.fromEntries(FILTER_KEYS.map((key) => [key, FilterValues])) as Record<
    FilterKey,
    typeof FilterValues
  >),
  price: Type.Optional(Type.Object({ min: PriceEnd, max: PriceEnd })),
});
type FilterQuery = Static<typeof FilterQuery>;

const ProductList = Shape({ all: Type.Array(ProductJson), attributes: FilterAttributes });
const productListAnswers = Answers(ProductList);
type ProductListAnswer = Envelope<Static<typeof ProductList>>;

/**
 * Turns one end of the price range from dollars into whole cents, where undefined means the range
 * is open at that end. Text and numbers are both taken, so 25 and "25" give 2500.
 */
function priceCents(value: string | number | undefined, name: string): number | undefined {
  // Blank text has to be caught before the conversion, because Number('') is 0: an emptied "max"
  // box would otherwise become an upper limit of 0 cents instead of no limit.
  if (value === undefined || (typeof value === 'string' && value.trim() === '')) return undefined;
  const dollars = Number(value);
  // The finite check refuses "abc", which converts to NaN, as well as "1e309", which overflows to
  // Infinity. Zero passes and counts as a real limit, unlike a blank.
  if (!Number.isFinite(dollars) || dollars < 0)
    throw badRequest(`price.${name} must be a number of dollars`);
  // Rounding is needed because the product is a binary fraction: 19.99 * 100 gives
  // 1998.9999999999998, which becomes 1999 here and would become 1998 if it were cut off.
  return Math.round(dollars * 100);
}

/** "red,blue" → ["red", "blue"]; the filter page joins the chosen values with commas. */
function parseFilter(query: FilterQuery): ProductFilter {
  // Each key of FILTER_KEYS gets a list, an empty one when the query leaves it out. Blank pieces
  // are dropped after trimming, so "red, ,blue," gives ["red", "blue"]; without that step an
  // absent key would yield a list holding one empty value.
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

export function catalogueRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { config, db } = deps;
  // These are functions so that a refusal is built only when it is needed. `cached` falls back to
  // the first, and the single product route passes the second.
  const unknownCategory = () => refuse('This category does not exist', 2);
  const productNotSold = () => refuse('This product is not sold here', 2);

  return async (app) => {
    const versions = new CatalogueVersionReader(db);
    const pages = new AnswerCache(versions, { maxBytes: PAGE_CACHE_BYTES });
    const searches = new AnswerCache(versions, { maxBytes: SEARCH_CACHE_BYTES });

    /**
     * Sends the cached answer under `key`, at once when it is kept and current; `build` gives
     * undefined for a page that does not exist, answered with `refusal`.
     */
    const cached = <T>(
      request: FastifyRequest,
      reply: FastifyReply,
      cache: AnswerCache,
      key: string,
      build: () => Promise<Envelope<T> | undefined>,
      refusal = unknownCategory,
    ) => {
      // The kept answer is looked up without a promise, so a hit is sent within the same call;
      // only a miss goes on to `get`, which is handed `build`.
      const kept = cache.peek(key);
      if (kept) return sendReady(request, reply, kept);
      // Sent from a promise: it ends once the answer is written, so Fastify finds it sent.
      return cache.get(key, build).then(async (answer) => {
        // A refusal is returned as a plain value, so Fastify serializes and sends it like the
        // result of any ordinary handler, while a built answer goes out through sendReady.
        if (!answer) return refusal();
        // When sendReady gives nothing to wait for, the reply itself is awaited; a Fastify reply
        // can be awaited and settles once the response has gone out. Returning undefined any
        // earlier would leave Fastify with a handler that finished without an answer.
        await (sendReady(request, reply, answer) ?? reply);
        return undefined;
      });
    };

    // The app asks with a trailing slash; both spellings are served.
    for (const url of ['/products/getHomePageProducts/', '/products/getHomePageProducts']) {
      app.post(
        url,
        {
          ...READY_ANSWER_ROUTE,
          schema: {
            body: Type.Object({ userid: UserIdOrNone }),
            response: Answers(Shape({ banners: Type.Array(Banner) })),
          },
        },
        (request, reply) =>
          cached(request, reply, pages, 'home', async () =>
            ok([{ banners: await homeBanners(db, config) }]),
          ),
      );
    }

    app.get(
      '/categories/getall',
      {
        ...READY_ANSWER_ROUTE,
        schema: { response: Answers(Shape({ categories: Type.Array(CategoryNode) })) },
      },
      (request, reply) =>
        cached(request, reply, pages, 'categories', async () =>
          ok([{ categories: await categoryTree(db) }]),
        ),
    );

    // Home, category tree, sub-category and product answers share the `pages` cache, so the word
    // before the id is what keeps them apart: "category X" and "product X" are two entries even
    // for the same id. A new kind of page needs its own prefix.
    app.post(
      '/products/getCategoryPageProducts',
      {
        ...READY_ANSWER_ROUTE,
        schema: {
          body: Type.Object({ categoryid: Id, userid: UserIdOrNone }),
          response: productListAnswers,
        },
      },
      (request, reply) => {
        const { categoryid } = request.body;
        return cached(request, reply, pages, `category ${categoryid}`, async () => {
          // Checked apart from the product list so that two cases stay distinct: a sub-category
          // with no products is answered with an empty list, while one that does not exist gives
          // undefined and so the refusal.
          if (!(await subCategoryExists(db, categoryid))) return undefined;
          const products = await loadProducts(
            db,
            config,
            await productIdsOfSubCategory(db, categoryid),
          );
          const answer: ProductListAnswer = ok([
            { all: products, attributes: filterAttributes(products) },
          ]);
          return answer;
        });
      },
    );

    app.get(
      '/products/:id',
      {
        ...READY_ANSWER_ROUTE,
        schema: {
          params: Type.Object({ id: Id }),
          response: Answers(Shape({ product: ProductJson })),
        },
      },
      (request, reply) => {
        const { id } = request.params;
        return cached(
          request,
          reply,
          pages,
          `product ${id}`,
          async () => {
            // The sale check comes first, and an id that fails it is refused without loading the
            // product. The load is a second read, so it may still come back empty; `product &&`
            // then gives undefined, and the shopper gets the same refusal.
            if (!(await isProductOnSale(db, id))) return undefined;
            const [product] = await loadProducts(db, config, [id]);
            return product && ok([{ product }]);
          },
          productNotSold,
        );
      },
    );

    app.post(
      '/products/filtered-results',
      {
        schema: {
          body: Type.Object({
            categoryid: Id,
            userid: UserIdOrNone,
            query: Type.Optional(FilterQuery),
          }),
          response: Answers(Shape({ products: Type.Array(ProductJson) })),
        },
      },
      async (request) => {
        // The filter is parsed before the first database read, so a bad price is refused without a
        // query. With no `query` at all, the lists are empty and both price ends open. This route
        // reads the database on each request instead of going through `cached`.
        const filter = parseFilter(request.body.query ?? {});
        if (!(await subCategoryExists(db, request.body.categoryid))) return unknownCategory();
        const ids = await productIdsOfSubCategory(db, request.body.categoryid, filter);
        return ok([{ products: await loadProducts(db, config, ids) }]);
      },
    );

    app.post(
      '/products/search-results',
      {
        ...READY_ANSWER_ROUTE,
        schema: {
          body: Type.Object({ query: Text(200), userid: UserIdOrNone }),
          response: productListAnswers,
        },
      },
      (request, reply) => {
        // The trimmed text is both the cache key and the text searched for, so "scarf" and " scarf
        // " share one entry, while "Scarf" has its own because case is kept. No prefix is needed,
        // as only searches use this cache.
        const text = request.body.query.trim();
        return cached(request, reply, searches, text, async () => {
          const products = await loadProducts(db, config, await searchProductIds(db, text));
          const answer: ProductListAnswer = ok([
            { all: products, attributes: filterAttributes(products) },
          ]);
          return answer;
        });
      },
    );
  };
}
