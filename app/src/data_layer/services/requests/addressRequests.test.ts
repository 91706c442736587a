/*
 * Exercises reading, saving and removing a user's addresses without a network. Requests go through
 * a fixture transport that hands back a prepared answer or error and records them in `sent`, so a
 * test can check both the result and what was asked. The user id comes from the session store,
 * which the tests for a guest or an unreadable store swap before they make the request. Prepared
 * addresses use the server's field names, and the expected values are shared fixtures or written
 * out in the test.
 */
import { setSecureStoreForTests } from '@/platform/secureStore';

import { addAddress, getAddressList, removeAddress } from './addressRequests';
import { annInCork, annInCorkBody } from './testing/addressFixtures';
import { accepted, fixtureTransport, serverError } from './testing/fixtureTransport';
import { sessionStore, signedInForEachTest } from './testing/sessionStore';

// Some tests below replace the session store while their neighbours still expect user `u1`, so the
// signed-in store has to be put back for each test.
signedInForEachTest();

/**
 * The address in the server's shape, with `_id` where the model has `id`. `annInCork` is the model
 * expected from it, so the two must change together.
 */
const savedAddress = {
  _id: 'a1',
  user: 'u1',
  firstname: 'Ann',
  lastname: 'Lee',
  address_type: 'other',
  phoneno: '5550100',
  address: '1 Quay Street',
  landmark: '1 Quay Street',
  city: 'Cork',
  state: 'Munster',
  country: 'Ireland',
  zipcode: 'T12',
  lat: 51.9,
  long: -8.47,
};

/**
 * The addresses sit in a second "data" inside the envelope's own, in the shape the refused answer
 * below writes out: `data: [{ data: [...] }]`.
 */
const listAnswer = (addresses: unknown) => accepted({ data: addresses });

describe('getAddressList', () => {
  it("asks for the signed-in user's list and reads every address in the server's order", async () => {
    const api = fixtureTransport(
      listAnswer([savedAddress, { ...savedAddress, _id: 'a2', city: 'Galway' }]),
    );
    const list = await getAddressList(api);
    expect(api.sent).toEqual([{ method: 'GET', path: 'address/u1' }]);
    expect(list).toEqual([annInCork, expect.objectContaining({ id: 'a2', city: 'Galway' })]);
  });

  // A phone that is absent or null becomes the four-letter text 'null', so a caller cannot detect
  // it by comparing with undefined.
  it.each([
    ['a number', 5550100123, '5550100123'],
    ['a text', '+353 21 555', '+353 21 555'],
    ['absent', undefined, 'null'],
    ['JSON null', null, 'null'],
  ])('keeps a phone that is %s as text', async (_kind, phoneno, text) => {
    const list = await getAddressList(fixtureTransport(listAnswer([{ ...savedAddress, phoneno }])));
    expect(list?.[0].phoneno).toBe(text);
  });

  // `toEqual` treats a key holding undefined like an absent key, so this passes whether the model
  // sets those keys or omits them. The text 'null' for the phone is compared strictly.
  it('leaves out the texts the server did not send', async () => {
    const list = await getAddressList(fixtureTransport(listAnswer([{ _id: 'a1' }])));
    expect(list).toEqual([
      {
        firstname: undefined,
        lastname: undefined,
        address: undefined,
        phoneno: 'null',
        city: undefined,
        country: undefined,
        state: undefined,
        zipcode: undefined,
        id: 'a1',
      },
    ]);
  });

  // The first two answers carry a valid address, so only the error code can make the result
  // undefined. The null list must already count as no data before the `Array.isArray` check in
  // `getAddressList`, which would throw a TypeError for it.
  it.each([
    ['a refusal', { errorcode: 1, message: 'No addresses', data: [{ data: [savedAddress] }] }],
    ['no error code', { status: 'success', data: [{ data: [savedAddress] }] }],
    ['an empty "data"', { errorcode: 0, data: [] }],
    ['no "data" at all', { errorcode: 0 }],
    ['no list inside "data"', accepted({})],
    ['a null list', accepted({ data: null })],
  ])('gives none for %s', async (_label, answer) => {
    await expect(getAddressList(fixtureTransport(answer))).resolves.toBeUndefined();
  });

  it('gives an empty list when the user has no address', async () => {
    await expect(getAddressList(fixtureTransport(listAnswer([])))).resolves.toEqual([]);
  });

  // One field of the wrong type rejects the entire call instead of skipping that address. A phone
  // may arrive as a number, but a zip code of 62704 may not.
  it.each([
    ['a numeric city', { ...savedAddress, city: 12 }],
    ['a numeric zip code', { ...savedAddress, zipcode: 62704 }],
    ['a boolean phone', { ...savedAddress, phoneno: true }],
    ['a numeric address type', { ...savedAddress, address_type: 3 }],
    ['an object landmark', { ...savedAddress, landmark: { text: 'park' } }],
    ['a numeric id', { ...savedAddress, _id: 7 }],
  ])('fails on an address with %s', async (_label, address) => {
    await expect(getAddressList(fixtureTransport(listAnswer([address])))).rejects.toBeInstanceOf(
      TypeError,
    );
  });

  // The text 'none' is stopped by the `Array.isArray` check; a text inside a real list gets past
  // it and fails when the elements are read as objects.
  it.each([
    ['a list that is not a list', accepted({ data: 'none' })],
    ['an element that is not an object', listAnswer(['1 Quay Street'])],
  ])('fails on %s', async (_label, answer) => {
    await expect(getAddressList(fixtureTransport(answer))).rejects.toBeInstanceOf(TypeError);
  });

  it('fails without asking when nobody is signed in', async () => {
    setSecureStoreForTests(sessionStore(undefined));
    const api = fixtureTransport(listAnswer([savedAddress]));
    await expect(getAddressList(api)).rejects.toThrow('No user is signed in');
    expect(api.sent).toEqual([]);
  });

  // `toBe` demands the very same error object, so the failure must not be wrapped or turned into
  // an undefined list.
  it('passes on a session store that cannot be read', async () => {
    const locked = new Error('locked');
    setSecureStoreForTests(sessionStore(undefined, locked));
    await expect(getAddressList(fixtureTransport(listAnswer([])))).rejects.toBe(locked);
  });

  it('passes on a failed request', async () => {
    await expect(getAddressList(fixtureTransport(undefined, serverError))).rejects.toBe(
      serverError,
    );
  });
});

const form = annInCorkBody;

describe('addAddress', () => {
  // Omitted options default to `{}` and `isUpdate` to false, so the first two rows must reach the
  // same path.
  it.each([
    ['a new address', 'address', undefined],
    ['a new address, said so', 'address', { isUpdate: false }],
    ['an update', 'address/update', { isUpdate: true }],
  ])('posts %s as JSON with the user to "%s"', async (_label, path, options) => {
    const api = fixtureTransport({ errorcode: 0, message: 'Address added successfully' });
    await addAddress(api, form, options);
    expect(api.sent).toEqual([
      {
        method: 'POST',
        path,
        body: { ...form, userid: 'u1' },
        header: { 'Content-Type': 'application/json' },
      },
    ]);
  });

  // The call gets a copy, so a `userid` written into it would show up as a difference from the
  // untouched `form`.
  it("does not change the caller's fields", async () => {
    const body = { ...form };
    await addAddress(fixtureTransport({ errorcode: 0 }), body);
    expect(body).toEqual(form);
  });

  // Unlike the list, a change is sent without a user. The id must be null and not undefined,
  // because JSON drops undefined keys and the server would then get no `userid` at all.
  it("sends a guest's request with a null user and lets the server decide", async () => {
    setSecureStoreForTests(sessionStore(undefined));
    const api = fixtureTransport({ errorcode: 1, message: 'Sign in first' });
    await expect(addAddress(api, form)).resolves.toEqual(['0', 'Sign in first']);
    expect(api.sent[0].body).toEqual({ ...form, userid: null });
  });

  it('passes on a failed request', async () => {
    await expect(addAddress(fixtureTransport(undefined, serverError), form)).rejects.toBe(
      serverError,
    );
  });
});

describe('the status list of addAddress and removeAddress', () => {
  // `as const` keeps each pair a tuple of name and function; a plain array would blur both into
  // one union type and `request` could not be called.
  const change = [
    ['addAddress', (api: ReturnType<typeof fixtureTransport>) => addAddress(api, form)],
    [
      'removeAddress',
      (api: ReturnType<typeof fixtureTransport>) => removeAddress(api, { addressid: 'a1' }),
    ],
  ] as const;

  // Crosses both functions with five answers, giving ten cases. A missing code counts as refused,
  // a missing message reads 'null', and an object message arrives as its JSON text.
  it.each(
    change.flatMap(([name, request]) =>
      [
        [{ errorcode: 0, message: 'Done' }, ['1']],
        [{ errorcode: 3, message: 'Invalid' }, ['0', 'Invalid']],
        [{ errorcode: 1 }, ['0', 'null']],
        [{ message: 'No code' }, ['0', 'No code']],
        [{ errorcode: 2, message: { reason: 'taken' } }, ['0', '{"reason":"taken"}']],
      ].map(([answer, status]) => [name, answer, status, request] as const),
    ),
  )('%s: answer %p gives %p', async (_name, answer, status, request) => {
    await expect(request(fixtureTransport(answer))).resolves.toEqual(status);
  });
});

describe('removeAddress', () => {
  it('posts the address id with the user to "address/remove"', async () => {
    const api = fixtureTransport({ errorcode: 0 });
    await removeAddress(api, { addressid: 'a1' });
    expect(api.sent).toEqual([
      {
        method: 'POST',
        path: 'address/remove',
        body: { addressid: 'a1', userid: 'u1' },
        header: { 'Content-Type': 'application/json' },
      },
    ]);
  });

  // The id is awaited while the body is being built, so a failed read ends the call before
  // anything is posted.
  it('passes on a session store that cannot be read, sending nothing', async () => {
    const locked = new Error('locked');
    setSecureStoreForTests(sessionStore(undefined, locked));
    const api = fixtureTransport({ errorcode: 0 });
    await expect(removeAddress(api, { addressid: 'a1' })).rejects.toBe(locked);
    expect(api.sent).toEqual([]);
  });
});
