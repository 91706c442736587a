import { setSecureStoreForTests } from '../../../platform/secureStore';
import { addToCart } from './cartRequests';
import { fixtureTransport, serverError } from './testing/fixtureTransport';

function storeHolding(id: string | undefined, failure?: Error) {
  return {
    read: async () => {
      if (failure) throw failure;
      return id;
    },
    write: async () => undefined,
    deleteAll: async () => undefined,
  };
}

beforeEach(() => {
  setSecureStoreForTests(storeHolding('u1'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(() => setSecureStoreForTests());

const line = { price: '17.00', variant: 'var1', product: 'p1', vendor: 'v1' };

describe('addToCart', () => {
  it('posts the line with the user and one piece, whatever quantity the caller gave', async () => {
    const api = fixtureTransport({ errorcode: 0, status: 'success' });
    await addToCart(api, { ...line, quantity: '5' });
    expect(api.sent).toEqual([
      {
        method: 'POST',
        path: 'cart',
        body: { ...line, userid: 'u1', quantity: '1' },
        header: { 'Content-Type': 'application/json' },
      },
    ]);
  });

  it('leaves "variant" out for a product without variants', async () => {
    const api = fixtureTransport({ errorcode: 0, status: 'success' });
    await addToCart(api, { ...line, variant: undefined });
    expect(api.sent[0].body).not.toHaveProperty('variant');
  });

  it.each([
    [{ errorcode: 0, status: 'success' }, true],
    [{ errorcode: 0, status: 'ok' }, false],
    [{ errorcode: 1, status: 'success' }, false],
    [{ status: 'success' }, false],
  ])('answer %p gives %p', async (answer, added) => {
    await expect(addToCart(fixtureTransport(answer), line)).resolves.toBe(added);
  });

  it('passes a failed request on to the caller', async () => {
    await expect(addToCart(fixtureTransport(undefined, serverError), line)).rejects.toBe(serverError);
  });

  it('gives false without sending when the session store cannot be read', async () => {
    setSecureStoreForTests(storeHolding(undefined, new Error('locked')));
    const api = fixtureTransport({ errorcode: 0, status: 'success' });
    await expect(addToCart(api, line)).resolves.toBe(false);
    expect(api.sent).toEqual([]);
  });
});
