/**
 * @jest-environment node
 */
import { setSecureStoreForTests } from '../../../platform/secureStore';
import type { SecureStore } from '../../../platform/types';
import type { AddressModel } from '../../models/AddressModel';
import { HttpException } from '../../models/HttpException';
import { ApiService } from '../ApiService';
import { nodeHttpClient } from '../testing/nodeHttpClient';
import { startStoreServer, type StoreServer } from './testing/storeServer';

const DEMO = { email: 'demo@velmora.shop', password: 'Velmora123' };

const secrets = new Map<string, string>();
const memoryStore: SecureStore = {
  read: async (key) => secrets.get(key),
  write: async (key, value) => void secrets.set(key, value),
  deleteAll: async () => secrets.clear(),
};

let server: StoreServer;
let api: ApiService;

const newAddress = {
  fname: 'Ann',
  lname: 'Lee',
  address_type: 'other',
  phoneno: '+353 21 5550100',
  address: '1 Quay Street',
  landmark: '1 Quay Street',
  city: 'Cork',
  country: 'Ireland',
  state: 'Munster',
  zipcode: 'T12',
};

async function signInAsDemo(): Promise<void> {
  secrets.clear();
  await expect(api.login(DEMO)).resolves.toEqual(['true']);
}

async function listed(): Promise<AddressModel[]> {
  const list = await api.getAddressList();
  if (!list) throw new Error('The store gave no address list');
  return list;
}

beforeAll(async () => {
  setSecureStoreForTests(memoryStore);
  server = await startStoreServer();
  api = new ApiService({ baseUrl: server.baseUrl, http: nodeHttpClient });
}, 60_000);

afterAll(async () => {
  setSecureStoreForTests();
  await server?.stop();
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the address requests against the store server', () => {
  it("reads the demo shopper's seeded address", async () => {
    await signInAsDemo();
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
    await signInAsDemo();
    const before = await listed();

    await expect(api.addAddress(newAddress)).resolves.toEqual(['1']);
    const added = (await listed()).find((address) => address.address === '1 Quay Street');
    expect(added).toEqual(
      expect.objectContaining({
        firstname: 'Ann',
        lastname: 'Lee',
        phoneno: '+353 21 5550100',
        zipcode: 'T12',
      }),
    );
    const addressid = added?.id ?? '';

    // An update that changes nothing is still a valid update.
    await expect(api.addAddress({ ...newAddress, addressid }, { isUpdate: true })).resolves.toEqual(
      ['1'],
    );
    await expect(
      api.addAddress({ ...newAddress, city: 'Kinsale', addressid }, { isUpdate: true }),
    ).resolves.toEqual(['1']);
    expect((await listed()).find((address) => address.id === addressid)?.city).toBe('Kinsale');
    expect(await listed()).toHaveLength(before.length + 1);

    await expect(api.removeAddress({ addressid })).resolves.toEqual(['1']);
    expect((await listed()).map((address) => address.id)).toEqual(
      before.map((address) => address.id),
    );
  });

  it('keeps a one-word name as two empty names', async () => {
    await signInAsDemo();
    await expect(
      api.addAddress({ ...newAddress, fname: '', lname: '', address: '2 Quay Street' }),
    ).resolves.toEqual(['1']);
    const saved = (await listed()).find((address) => address.address === '2 Quay Street');
    expect(saved).toEqual(expect.objectContaining({ firstname: '', lastname: '' }));
    await api.removeAddress({ addressid: saved?.id });
  });

  it.each([
    ['a blank city', { ...newAddress, city: '   ' }],
    ['no zip code', { ...newAddress, zipcode: undefined }],
  ])('rejects an address with %s as malformed and saves nothing', async (_label, body) => {
    await signInAsDemo();
    const before = await listed();
    await expect(api.addAddress(body)).rejects.toEqual(new HttpException('400'));
    expect(await listed()).toEqual(before);
  });

  it('refuses to remove an address that does not exist', async () => {
    await signInAsDemo();
    await expect(api.removeAddress({ addressid: 'f'.repeat(24) })).rejects.toEqual(
      new HttpException('400'),
    );
  });

  it("refuses a session that is not the user's", async () => {
    await signInAsDemo();
    secrets.set('token', 'not-a-session');
    await expect(api.getAddressList()).rejects.toEqual(new HttpException('401'));
    await expect(api.addAddress(newAddress)).rejects.toEqual(new HttpException('401'));
  });

  it("has no list to read for a guest, and refuses a guest's new address", async () => {
    secrets.clear();
    await expect(api.getAddressList()).rejects.toThrow('No user is signed in');
    await expect(api.addAddress(newAddress)).rejects.toBeInstanceOf(HttpException);
  });
});
