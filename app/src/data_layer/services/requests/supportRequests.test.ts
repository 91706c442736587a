/*
 * Checks how `getNotifications` reads the store's envelopes, using canned answers and a
 * replaceable session store. The recorded requests show what was posted, or that nothing was. An
 * answer without a usable list gives undefined, an empty list stays a list, and a wrongly shaped
 * entry rejects the call.
 */
import { setSecureStoreForTests } from '@/platform/secureStore';

import { getNotifications } from './supportRequests';
import { accepted, fixtureTransport, serverError } from './testing/fixtureTransport';
import { sessionStore, signedInForEachTest } from './testing/sessionStore';

/**
 * `_id` is part of the server's object but not of the model, so the expected results below leave
 * it out.
 */
const welcome = {
  _id: 'n1',
  title: 'Welcome',
  message: 'Your bonus is waiting',
  time: '19 Dec 2026 10:02',
};
/**
 * A time that is no date shows that the text is passed on unparsed.
 */
const shipped = {
  _id: 'n2',
  title: 'Shipped',
  message: 'Order 7 is on its way',
  time: 'yesterday',
};

signedInForEachTest();

describe('getNotifications', () => {
  it('posts the stored user as JSON', async () => {
    const api = fixtureTransport(accepted({ notifications: [] }));
    await getNotifications(api);
    expect(api.sent).toEqual([
      {
        method: 'POST',
        path: 'notifications',
        body: { user: 'u1' },
        header: { 'Content-Type': 'application/json' },
      },
    ]);
  });

  // A null or missing text becomes undefined in the model. The refusal and the answer without an
  // error code both hold a real notification, so a payload alone does not make an answer accepted.
  it.each([
    [
      "two notifications in the server's order",
      accepted({ notifications: [welcome, shipped] }),
      [
        { title: 'Welcome', message: 'Your bonus is waiting', time: '19 Dec 2026 10:02' },
        { title: 'Shipped', message: 'Order 7 is on its way', time: 'yesterday' },
      ],
    ],
    ['an empty list', accepted({ notifications: [] }), []],
    [
      'a notification without title or time',
      accepted({ notifications: [{ message: 'Hi', title: null }] }),
      [{ title: undefined, message: 'Hi', time: undefined }],
    ],
    ['a refusal', { errorcode: 1, message: 'no', data: [{ notifications: [welcome] }] }, undefined],
    ['no error code', { data: [{ notifications: [welcome] }] }, undefined],
    ['an empty "data"', { errorcode: 0, data: [] }, undefined],
    ['no "data"', { errorcode: 0 }, undefined],
    ['the key missing', accepted({ other: [] }), undefined],
    ['the key null', accepted({ notifications: null }), undefined],
  ])('reads %s', async (_case, answer, expected) => {
    await expect(getNotifications(fixtureTransport(answer))).resolves.toEqual(expected);
  });

  // These answers are accepted envelopes, so the failure comes from reading the list; one bad
  // entry fails it as a whole.
  it.each([
    ['a message that is not a text', accepted({ notifications: [{ message: 5 }] })],
    ['a list element that is not an object', accepted({ notifications: ['hello'] })],
    ['notifications that are not a list', accepted({ notifications: { message: 'hi' } })],
  ])('fails on %s', async (_case, answer) => {
    await expect(getNotifications(fixtureTransport(answer))).rejects.toThrow(TypeError);
  });

  it('passes a failed request on to the caller', async () => {
    // The caller gets the same error object, neither wrapped nor replaced by undefined.
    await expect(getNotifications(fixtureTransport(undefined, serverError))).rejects.toBe(
      serverError,
    );
  });

  // Both cases end alike because `getNotifications` catches a failed read of the id and treats it
  // as having no user.
  it.each([
    ['the session store cannot be read', sessionStore(undefined, new Error('locked'))],
    ['no user is stored', sessionStore(undefined)],
  ])('gives none without sending when %s', async (_case, store) => {
    // Replaces the store that `signedInForEachTest` prepared, so it has to run before the call.
    setSecureStoreForTests(store);
    const api = fixtureTransport(accepted({ notifications: [welcome] }));
    await expect(getNotifications(api)).resolves.toBeUndefined();
    expect(api.sent).toEqual([]);
  });
});
