/*
 * Checks how the PayPal page's services are put together from the settings and how the invoice
 * number is looked up. The stored user id and the invoice request are mocked, so the cases cover
 * the path from user and cart to the number, or to "" when a step yields nothing.
 */
import { ApiService } from '@/data_layer/services/ApiService';
import { UserStorage } from '@/data_layer/services/UserStorage';

import { paypalCheckoutServices } from './paypalCheckoutServices';

jest.mock('@/constant/settings', () => ({
  settings: {
    apiBaseUrl: 'http://127.0.0.1:9/api/',
    requestTimeLimitMs: 30_000,
    paypalReturnUrl: 'http://127.0.0.1:9/success',
    paypalCancelUrl: 'http://127.0.0.1:9/failure',
  },
}));

/**
 * The body is text, as in a raw HTTP answer, so the real parsing of the invoice number runs as
 * well.
 */
const invoiceAnswer = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });

/**
 * The id is a getter that gives a promise, hence the "get" argument and the resolved value.
 */
function signedInAs(id: string | undefined) {
  jest.spyOn(UserStorage.getInstance(), 'id', 'get').mockResolvedValue(id);
}

afterEach(() => jest.restoreAllMocks());

describe('paypalCheckoutServices', () => {
  it('watches the build’s return and cancel pages and waits two seconds', () => {
    const { pages, waitBeforeCreate } = paypalCheckoutServices();
    expect(pages).toEqual({
      returnUrl: 'http://127.0.0.1:9/success',
      cancelUrl: 'http://127.0.0.1:9/failure',
    });
    expect(waitBeforeCreate).toBe(2000);
  });

  it('asks the store for the invoice number of the user’s cart', async () => {
    signedInAs('u1');
    const request = jest
      .spyOn(ApiService, 'getInvoiceId')
      .mockResolvedValue(invoiceAnswer({ errorcode: 0, data: [{ invoice: 'VEL-1' }] }));
    await expect(paypalCheckoutServices().getInvoiceNumber('cart-1')).resolves.toBe('VEL-1');
    expect(request).toHaveBeenCalledWith('u1', 'cart-1');
  });

  // The first two rows reach the store and get no number back; the last two lack an id.
  it.each([
    ['a refusal', 'u1', 'cart-1', invoiceAnswer({ errorcode: 1, message: 'No cart', data: [] })],
    ['no answer', 'u1', 'cart-1', undefined],
    ['no signed-in user', undefined, 'cart-1', undefined],
    ['a cart without an id', 'u1', undefined, undefined],
  ])('gives "" after %s', async (_case, userId, cartId, answer) => {
    signedInAs(userId);
    const request = jest.spyOn(ApiService, 'getInvoiceId').mockResolvedValue(answer);
    await expect(paypalCheckoutServices().getInvoiceNumber(cartId)).resolves.toBe('');
    // A missing user or cart must end the lookup before a request is made, not merely give the
    // same "".
    if (userId === undefined || cartId === undefined) expect(request).not.toHaveBeenCalled();
  });
});
