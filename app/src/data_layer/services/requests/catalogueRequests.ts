import {
  type BaseResponse,
  isJsonObject,
  isSuccess,
  type JsonObject,
} from '@/data_layer/models/BaseResponse';
import { Category } from '@/data_layer/models/Category';
import { DashboardModel } from '@/data_layer/models/DashboardModel';
import { asTextList, isPresent, objectsOf } from '@/data_layer/models/jsonFields';
import type { ProductDetailsModel } from '@/data_layer/models/ProductDetailsModel';
import { ProductListResult } from '@/data_layer/models/ProductListResult';
import { ProductModel } from '@/data_layer/models/ProductModel';
import { debugLog } from '@/data_layer/services/debugLog';

import { type EnvelopeTransport, postJson, userIdOrNull } from './envelopeTransport';

/**
 * The catalogue is browsed, never edited, so every failure here (no answer, a refusal, a body
 * of an unexpected shape) gives the empty result and the screens simply show less.
 */
async function orEmpty<T>(empty: T, request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    debugLog('Catalogue request failed:', error);
    return empty;
  }
}

/** The first element of "data" of an accepted answer, when `key` in it passes `holds`. */
function acceptedPayload(
  envelope: BaseResponse,
  key: string,
  holds: (value: unknown) => boolean,
): JsonObject | undefined {
  const first = envelope.data?.[0];
  return isSuccess(envelope) && isJsonObject(first) && holds(first[key]) ? first : undefined;
}

const isNonNull = (value: unknown) => value !== null && value !== undefined;

function asObjectList<T>(value: unknown, key: string, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list`);
  return objectsOf(value, key, read);
}

/** The home tab's banners, or undefined when there are none to show. */
export function getDashboardList(api: EnvelopeTransport): Promise<DashboardModel[] | undefined> {
  return orEmpty(undefined, async () => {
    const envelope = await postJson(api, 'products/getHomePageProducts/', {
      userid: await userIdOrNull(),
    });
    const payload = acceptedPayload(envelope, 'banners', isNonNull);
    return payload && asObjectList(payload.banners, 'banners', DashboardModel.fromJson);
  });
}

/** The category tree, or undefined when it cannot be read. */
export function getCategories(api: EnvelopeTransport): Promise<Category[] | undefined> {
  return orEmpty(undefined, async () => {
    const payload = acceptedPayload(
      await api.getRequest('categories/getall'),
      'categories',
      isNonNull,
    );
    return payload && asObjectList(payload.categories, 'categories', Category.fromJson);
  });
}

export interface ProductListOptions {
  /** True sends the shopper's filter choices and reads no filter offers back. */
  filter?: boolean;
  /** The filter query, sent only with `filter`. */
  map?: Record<string, unknown>;
}

/** The products of one category, plain (with the filter offers) or filtered by `map`. */
export function getProductList(
  api: EnvelopeTransport,
  id: string,
  { filter = false, map }: ProductListOptions = {},
): Promise<ProductListResult | undefined> {
  return orEmpty(undefined, async () => {
    // The category's products do not depend on the user, but a failing session store still ends here.
    debugLog('User Id:', await userIdOrNull());
    const envelope = filter
      ? await postJson(api, 'products/filtered-results', { categoryid: id, query: map ?? null })
      : await postJson(api, 'products/getCategoryPageProducts', { categoryid: id });
    const productsKey = filter ? 'products' : 'all';
    const payload = acceptedPayload(envelope, productsKey, isPresent);
    return payload && ProductListResult.fromJson(payload, productsKey, !filter);
  });
}

/** One product by its id, as a shared link names it; undefined when the store does not sell it. */
export function getProduct(
  api: EnvelopeTransport,
  productId: string,
): Promise<ProductDetailsModel | undefined> {
  return orEmpty(undefined, async () => {
    const payload = acceptedPayload(
      await api.getRequest(`products/${encodeURIComponent(productId)}`),
      'product',
      isJsonObject,
    );
    return payload && ProductModel.fromJson(payload.product as JsonObject).productDetailsModel;
  });
}

/** Every product matching the search text, with the filter offers of the answer. */
export function searchProduct(
  api: EnvelopeTransport,
  query: string,
): Promise<ProductListResult | undefined> {
  return orEmpty(undefined, async () => {
    const envelope = await postJson(api, 'products/search-results', {
      userid: await userIdOrNull(),
      query,
    });
    const payload = acceptedPayload(envelope, 'all', isPresent);
    return payload && ProductListResult.fromJson(payload, 'all', true);
  });
}

/** The country names of the user's saved search filter; empty when there are none or on failure. */
export function getCountrySearchFilter(api: EnvelopeTransport): Promise<string[]> {
  return orEmpty([], async () => {
    const envelope = await postJson(api, 'users/user-countrysearchfilter', {
      userid: await userIdOrNull(),
    });
    const payload = acceptedPayload(envelope, 'data', isNonNull);
    return payload ? asTextList(payload.data, 'data') : [];
  });
}
