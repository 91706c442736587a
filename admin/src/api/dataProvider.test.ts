// The data provider against a store stand-in: the requests it sends for react-admin's calls and
// how it reads the answers, refusals and failures included.
import type { GetListParams } from 'ra-core';
import { describe, expect, it } from 'vitest';
import { createDataProvider, listQuery } from './dataProvider';
import type { SessionStore } from './session';
import { createStaffApi, UNREACHABLE, type Fetch } from './staffApi';

/**
 * One request as the fetcher received it. A text body is kept parsed, so tests compare objects; a
 * form or a missing body is kept as it came.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * A session frozen at one token: save and clear do nothing, so nothing a test calls can sign it in
 * or out.
 */
const session = (token: string | null): SessionStore => ({
  token: () => token,
  storeId: () => null,
  save: () => {},
  clear: () => {},
});

/** A provider whose store answers every request with `answer`, and the requests it sent. */
function providerAnswering(
  answer: () => Response | Promise<Response>,
  token: string | null = 'tok',
) {
  const sent: Sent[] = [];
  // Stands in for fetch. The request is noted before the answer is made, so it is on record even
  // when the answer rejects.
  const fetcher: Fetch = async (url, init) => {
    sent.push({
      url,
      method: init?.method ?? 'GET',
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body,
    });
    // Called afresh for each request because a Response body can be read only once, and getMany
    // and update each read more than one answer.
    return answer();
  };
  return { provider: createDataProvider(createStaffApi(session(token), fetcher)), sent };
}

/**
 * The errorcode and the HTTP status are set apart because the API client checks both: an errorcode
 * of 1 under status 200 is still a refusal.
 */
const envelope = (data: unknown[], errorcode = 0, message = 'Success', status = 200) =>
  new Response(JSON.stringify({ status: 'x', message, errorcode, data }), { status });

describe('listQuery', () => {
  // The last row shows which filters are dropped: an empty text and undefined leave no parameter,
  // while false stays, since it is a choice like any other. Spaces and ampersands arrive encoded,
  // as + and %26.
  it.each<[GetListParams, string]>([
    [{}, 'page=1&perPage=25'],
    [{ pagination: { page: 3, perPage: 10 } }, 'page=3&perPage=10'],
    [
      { pagination: { page: 1, perPage: 25 }, sort: { field: 'time', order: 'DESC' } },
      'page=1&perPage=25&sort=time&order=DESC',
    ],
    [
      { pagination: { page: 1, perPage: 5 }, sort: { field: 'title', order: 'ASC' } },
      'page=1&perPage=5&sort=title&order=ASC',
    ],
    [
      { filter: { q: 'mug & cup', hidden: false, status: '', from: undefined, minimum: 3 } },
      'page=1&perPage=25&q=mug+%26+cup&hidden=false&minimum=3',
    ],
  ])('%j → %s', (params, query) => {
    expect(listQuery(params)).toBe(query);
  });

  // A list would otherwise turn into some text the store never agreed to read, so the query
  // builder throws instead of sending it.
  it('refuses a filter that no query parameter can carry', () => {
    expect(() => listQuery({ filter: { ids: ['a', 'b'] } })).toThrow(/string, number or boolean/);
  });
});

describe('the data provider', () => {
  it('reads a page of a list with its total, keyed as react-admin keys records', async () => {
    const { provider, sent } = providerAnswering(() =>
      envelope([{ total: 120, items: [{ _id: 'a1', title: 'Mug' }] }]),
    );
    const page = await provider.getList('orders', {
      pagination: { page: 2, perPage: 50 },
      sort: { field: 'time', order: 'DESC' },
      filter: { status: 'placed' },
    });
    expect(page).toEqual({ data: [{ id: 'a1', title: 'Mug' }], total: 120 });
    expect(sent[0]?.url).toBe(
      '/staff/api/orders?page=2&perPage=50&sort=time&order=DESC&status=placed',
    );
    expect(sent[0]?.headers.authorization).toBe('Bearer tok');
  });

  it('reads one record and several by their ids', async () => {
    const { provider, sent } = providerAnswering(() => envelope([{ _id: 'p/1', title: 'Lamp' }]));
    expect(await provider.getOne('products', { id: 'p/1' })).toEqual({
      data: { id: 'p/1', title: 'Lamp' },
    });
    // The slash in the id is encoded, so the id stays a single path segment.
    expect(sent[0]?.url).toBe('/staff/api/products/p%2F1');
    expect((await provider.getMany('products', { ids: ['x', 'y'] })).data).toHaveLength(2);
    expect(sent.map((request) => request.url).slice(1)).toEqual([
      '/staff/api/products/x',
      '/staff/api/products/y',
    ]);
  });

  it('creates, updates and deletes with the store’s routes, never sending react-admin’s key', async () => {
    const { provider, sent } = providerAnswering(() => envelope([{ _id: 'n1' }]));
    expect(await provider.create('banners', { data: { id: 'ignored', title: 'Sale' } })).toEqual({
      data: { id: 'n1', title: 'Sale' },
    });
    await provider.update('banners', {
      id: 'n1',
      data: { id: 'n1', title: 'Sale!' },
      previousData: { id: 'n1' },
    });
    await provider.delete('banners', { id: 'n1', previousData: { id: 'n1', title: 'Sale!' } });
    // Three calls make four requests, because update reads the record again after writing it.
    // Delete sends no body.
    expect(sent.map(({ method, url, body }) => [method, url, body])).toEqual([
      ['POST', '/staff/api/banners', { title: 'Sale' }],
      ['POST', '/staff/api/banners/n1', { title: 'Sale!' }],
      ['GET', '/staff/api/banners/n1', undefined],
      ['POST', '/staff/api/banners/n1/delete', undefined],
    ]);
  });

  it('answers an update with the record as the store reads it back, not as the form sent it', async () => {
    const stored = { _id: 'p1', title: 'Lamp', variants: [{ _id: 'v1', stock: 2 }] };
    const { provider } = providerAnswering(() => envelope([stored]));
    // The submitted title has spaces around it and the submitted variant has no _id, so the
    // expected record can come only from the store's answer, neither from the form nor from
    // previousData.
    const updated = await provider.update('products', {
      id: 'p1',
      data: { title: ' Lamp ', variants: [{ attributes: {} }] },
      previousData: { id: 'p1', title: 'Old', variants: [{ _id: 'v1', stock: 3 }] },
    });
    expect(updated.data).toEqual({ id: 'p1', title: 'Lamp', variants: [{ _id: 'v1', stock: 2 }] });
  });

  it('sends a form with a chosen file as multipart, the file as the picture', async () => {
    const { provider, sent } = providerAnswering(() => envelope([{ _id: 'b1' }]));
    const file = new Blob(['png'], { type: 'image/png' });
    await provider.create('banners', {
      data: {
        title: 'Sale',
        link: 'https://velmora.shop',
        image: { rawFile: file, src: 'blob:x' },
      },
    });
    const body = sent[0]?.body;
    expect(body).toBeInstanceOf(FormData);
    const form = body as FormData;
    // The file leaves its own field name behind: nothing is sent as image, and the Blob inside
    // rawFile goes under picture.
    expect([form.get('title'), form.get('link'), form.has('image')]).toEqual([
      'Sale',
      'https://velmora.shop',
      false,
    ]);
    expect(await (form.get('picture') as Blob).text()).toBe('png');
  });

  it('sends the other writes and reads under the API root', async () => {
    const { provider, sent } = providerAnswering(() => envelope([{ status: 'shipped' }]));
    expect(await provider.send('/orders/o1/status', { status: 'shipped' })).toEqual({
      status: 'shipped',
    });
    await provider.read('/catalogue');
    expect(sent.map(({ method, url }) => `${method} ${url}`)).toEqual([
      'POST /staff/api/orders/o1/status',
      'GET /staff/api/catalogue',
    ]);
  });

  // The cases cover the ways a request fails. A non-zero errorcode rejects even under status 200,
  // and the store's message is passed on. A body that is not JSON reads as an empty envelope, so
  // the general message stands in while the status, 502 here, is kept. A fetch that rejects has no
  // status, so 0 is given. The auth provider acts on 401 and 403, which is why the status must
  // survive.
  it.each([
    [
      'a refusal, with its reason',
      () => envelope([], 1, 'The product is in a cart'),
      'The product is in a cart',
      200,
    ],
    [
      'a lost session',
      () => envelope([], 401, 'Please sign in again', 401),
      'Please sign in again',
      401,
    ],
    [
      'a staff-only refusal',
      () => envelope([], 403, 'Only staff accounts run the store', 403),
      'Only staff accounts run the store',
      403,
    ],
    ['an answer that is not JSON', () => new Response('<html>', { status: 502 }), UNREACHABLE, 502],
    [
      'a store that cannot be reached',
      () => Promise.reject(new TypeError('fetch failed')),
      UNREACHABLE,
      0,
    ],
  ])(
    'rejects %s with the message and status react-admin shows and acts on',
    async (_, answer, message, status) => {
      const { provider } = providerAnswering(answer);
      await expect(provider.delete('products', { id: 'p1' })).rejects.toMatchObject({
        message,
        status,
      });
    },
  );

  it('sends no session header when signed out', async () => {
    // A null token must leave the header out altogether, not send a bearer of null.
    const { provider, sent } = providerAnswering(() => envelope([{ total: 0, items: [] }]), null);
    await provider.getList('products', {});
    expect(sent[0]?.headers.authorization).toBeUndefined();
  });

  it.each(['getManyReference', 'updateMany', 'deleteMany'] as const)(
    'says plainly that it does not %s',
    async (method) => {
      // These methods ignore their arguments and reject at once, so the cast lets the test call
      // them with none.
      const { provider } = providerAnswering(() => envelope([]));
      await expect((provider[method] as () => Promise<unknown>)()).rejects.toThrow(/does not/);
    },
  );
});
