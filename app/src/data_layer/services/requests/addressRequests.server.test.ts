/**
 * @jest-environment node
 */
import type { AddressModel } from '@/data_layer/models/AddressModel';
import { HttpException } from '@/data_layer/models/HttpException';

import { annInCorkBody } from './testing/addressFixtures';
import { startStoreSessionForFile } from './testing/storeSession';

const live = startStoreSessionForFile();

/**
 * Tests spread this body and override single fields, so the shared object itself is never changed.
 */
const newAddress = { ...annInCorkBody, phoneno: '+353 21 5550100' };

/**
 * Turns a missing list into an error, so that it cannot pass for an empty one and callers need no
 * undefined check.
 */
async function listed(): Promise<AddressModel[]> {
  const list = await live.api.getAddressList();
  if (!list) throw new Error('The store gave no address list');
  return list;
}

describe('the address requests against the store server', () => {
  it("reads the demo shopper's seeded address", async () => {
    await live.signInAsDemo();
    // The array must match in length too, so exactly one address may exist. Tests that add an
    // address therefore have to remove it again.
    expect(await listed()).toEqual([
      expect.objectContaining({
        firstname: 'Alex',
        lastname: 'Morgan',
        phoneno: '5550100123',
        country: 'United States',
        id: expect.stringMatching(/^[0-9a-f]{24}$/),
      }),
    ]);
  });

  it('adds, updates and removes an address, and the list agrees after each step', async () => {
    await live.signInAsDemo();
    const before = await listed();

    await expect(live.api.addAddress(newAddress)).resolves.toEqual(['1']);
    // addAddress reports only "1" and not the new id, so the entry is found by its street, which
    // must be unique in the list.
    const added = (await listed()).find((address) => address.address === '1 Quay Street');
    expect(added).toEqual(
      expect.objectContaining({
        firstname: 'Ann',
        lastname: 'Lee',
        phoneno: '+353 21 5550100',
        zipcode: 'T12',
      }),
    );
    // The fallback only satisfies the type checker, as the expectation above fails first when
    // nothing was found.
    const addressid = added?.id ?? '';

    // An update that changes nothing is still a valid update.
    await expect(
      live.api.addAddress({ ...newAddress, addressid }, { isUpdate: true }),
    ).resolves.toEqual(['1']);
    // An update sends the whole address again with its addressid, not just the changed city.
    await expect(
      live.api.addAddress({ ...newAddress, city: 'Kinsale', addressid }, { isUpdate: true }),
    ).resolves.toEqual(['1']);
    expect((await listed()).find((address) => address.id === addressid)?.city).toBe('Kinsale');
    // One more than at the start, after one add and two updates, proves that an update replaces
    // the entry and does not add another.
    expect(await listed()).toHaveLength(before.length + 1);

    await expect(live.api.removeAddress({ addressid })).resolves.toEqual(['1']);
    expect((await listed()).map((address) => address.id)).toEqual(
      before.map((address) => address.id),
    );
  });

  it('keeps a one-word name as two empty names', async () => {
    await live.signInAsDemo();
    // Both name fields may be empty, unlike the city and zip code in the next test. The different
    // street keeps the lookup below unambiguous.
    await expect(
      live.api.addAddress({ ...newAddress, fname: '', lname: '', address: '2 Quay Street' }),
    ).resolves.toEqual(['1']);
    const saved = (await listed()).find((address) => address.address === '2 Quay Street');
    expect(saved).toEqual(expect.objectContaining({ firstname: '', lastname: '' }));
    // Restores the seeded list for the tests that share this server.
    await live.api.removeAddress({ addressid: saved?.id });
  });

  // Three spaces show that a city of whitespace alone counts as blank.
  it.each([
    ['a blank city', { ...newAddress, city: '   ' }],
    ['no zip code', { ...newAddress, zipcode: undefined }],
  ])('rejects an address with %s as malformed and saves nothing', async (_label, body) => {
    await live.signInAsDemo();
    const before = await listed();
    // This refusal arrives as a rejected promise carrying the HTTP status, not as a returned
    // status, so callers must catch it.
    await expect(live.api.addAddress(body)).rejects.toEqual(new HttpException('400'));
    expect(await listed()).toEqual(before);
  });

  it('refuses to remove an address that does not exist', async () => {
    await live.signInAsDemo();
    // The id has the same form as a real one, 24 hexadecimal digits, but belongs to no address.
    await expect(live.api.removeAddress({ addressid: 'f'.repeat(24) })).rejects.toEqual(
      new HttpException('400'),
    );
  });

  it("refuses a session that is not the user's", async () => {
    await live.signInAsDemo();
    // Only the token is replaced after a real sign-in. The user id stays stored, so the list
    // request is still sent and the server is the one to answer 401.
    live.secrets.set('token', 'not-a-session');
    await expect(live.api.getAddressList()).rejects.toEqual(new HttpException('401'));
    await expect(live.api.addAddress(newAddress)).rejects.toEqual(new HttpException('401'));
  });

  it("has no list to read for a guest, and refuses a guest's new address", async () => {
    // Without a stored user the two calls fail differently: reading the list reports that nobody
    // is signed in, while adding an address fails with an HttpException whose status is left open
    // here.
    live.secrets.clear();
    await expect(live.api.getAddressList()).rejects.toThrow('No user is signed in');
    await expect(live.api.addAddress(newAddress)).rejects.toBeInstanceOf(HttpException);
  });
});
