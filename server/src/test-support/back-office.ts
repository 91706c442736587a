// The back office's test fixtures: a store with the small catalogue, a staff member and a
// shopper, and requests sent as one of them.
import assert from 'node:assert/strict';
import { attachChat } from '../chat/index.js';
import { FREE_ORDER_PAYMENT_ID } from '../orders/place-order.js';
import { envelopeOf, type TestEnvelope } from './envelope.js';
import { multipart } from './multipart.js';
import { call, fillCartAndAddress, placeOrder, type Answer } from './requests.js';
import { addCatalogue, addShopper, addStaff, type Catalogue, type Shopper } from './store-data.js';
import { createTestApp, fakeClock, type FakeClock, type TestApp } from './test-app.js';

export interface BackOffice {
  test: TestApp;
  clock: FakeClock;
  catalogue: Catalogue;
  subCategoryId: string;
  staff: Shopper;
  shopper: Shopper;
}

export async function openBackOffice(): Promise<BackOffice> {
  const clock = fakeClock();
  let catalogue: Catalogue | undefined;
  const test = await createTestApp({
    clock,
    prepare: async (db) => {
      catalogue = await addCatalogue(db);
    },
  });
  assert.ok(catalogue);
  // Shoppers' apps hear of order changes over the chat socket, as in the running server.
  await attachChat(test.app, { db: test.db, config: test.config, clock });
  const staff = await addStaff(test.db, test.config, clock);
  const sub = await test.db.selectFrom('sub_categories').select('id').executeTakeFirstOrThrow();
  return {
    test,
    clock,
    catalogue,
    subCategoryId: sub.id,
    staff,
    // A bonus larger than any cart here, so orders are free and need no payment.
    shopper: await addShopper(test.db, clock, 'ada', 100_000),
  };
}

/** A request as `who`, JSON unless a form is given. */
export function send<T = Record<string, unknown>>(
  office: BackOffice,
  who: Shopper | null,
  method: 'GET' | 'POST',
  url: string,
  json?: unknown,
): Promise<Answer<T>> {
  return call<T>(office.test.app, who, { method, url, json });
}

/** The category tree as the app reads it: each category's name with its sub-categories'. */
export async function appCategoryTree(office: BackOffice) {
  const answer = await send<{ categories: { name: string; subcategory: { name: string }[] }[] }>(
    office,
    null,
    'GET',
    '/api/categories/getall',
  );
  return answer.body.data?.[0]?.categories.map((c) => [c.name, c.subcategory.map((s) => s.name)]);
}

/** Orders the products as a free order of `shopper` and gives back the order's id. */
export async function placeFreeOrder(
  office: BackOffice,
  shopper: Shopper,
  productIds: string[],
): Promise<Answer<{ order: { _id: string } }>> {
  const filled = await fillCartAndAddress(office.test.app, office.clock, shopper, productIds);
  return placeOrder(office.test.app, { shopper, ...filled }, FREE_ORDER_PAYMENT_ID);
}

/** A multipart request as the staff member, with an optional picture, and its envelope. */
export async function sendForm(
  office: BackOffice,
  url: string,
  fields: Record<string, string>,
  picture?: { bytes: Buffer; contentType: string },
): Promise<TestEnvelope> {
  const form = multipart(fields, picture && { field: 'picture', filename: 'picture', ...picture });
  const response = await office.test.app.inject({
    method: 'POST',
    url,
    headers: { ...form.headers, authorization: `Bearer ${office.staff.token}` },
    payload: form.payload,
  });
  assert.equal(response.statusCode, 200, response.body);
  return envelopeOf(response);
}
