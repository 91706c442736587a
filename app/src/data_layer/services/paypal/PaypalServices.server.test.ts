/**
 * @jest-environment node
 */
import { HttpException } from '@/data_layer/models/HttpException';
import { acceptedAnswer, createOrder } from '@/data_layer/services/requests/cartRequests';
import { startStoreSessionForFile } from '@/data_layer/services/requests/testing/storeSession';
import { type LocalServer, startLocalServer } from '@/data_layer/services/testing/localServer';
import { nodeHttpClient } from '@/data_layer/services/testing/nodeHttpClient';
import { UserStorage } from '@/data_layer/services/UserStorage';

import type { PaypalPaymentBody } from './paypalPaymentBody';
import { PaypalServices, storePaypalEndpoint } from './PaypalServices';

/**
 * A payment body whose figures agree for a given `total`: one item at that price plus zero
 * shipping. With "9.99", the item price, the subtotal and the amount are all "9.99". Only the
 * total varies between cases, so a refusal over the amount can be provoked by passing another one.
 */
function paymentOf(total: string): PaypalPaymentBody {
  return {
    intent: 'sale',
    payer: { payment_method: 'paypal' },
    transactions: [
      {
        amount: {
          total,
          currency: 'USD',
          details: { subtotal: total, shipping: '0.00', shipping_discount: '0' },
        },
        invoice_number: '',
        description: 'The payment transaction description.',
        payment_options: { allowed_payment_method: 'INSTANT_FUNDING_SOURCE' },
        item_list: {
          items: [{ name: 'Mug', quantity: 1, price: total, currency: 'USD' }],
          shipping_address: {
            recipient_name: 'Ada Byron',
            line1: '1 Main St',
            line2: '',
            city: 'Springfield',
            country_code: 'US',
            postal_code: '12345',
            phone: '+555',
            state: 'null',
          },
        },
      },
    ],
    note_to_payer: 'Contact us for any questions on your order.',
    redirect_urls: {
      return_url: 'http://shop.test/success',
      cancel_url: 'http://shop.test/failure',
    },
  };
}

/** Presses "Pay now" on the stand-in's approval page: the return address it redirects to. */
async function approve(approvalUrl: string): Promise<URL> {
  const url = new URL(approvalUrl);
  const token = url.searchParams.get('token') ?? '';
  const answer = await nodeHttpClient(`${url.origin}${url.pathname}/approve`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `token=${encodeURIComponent(token)}`,
  });
  // The client must hand back the redirect itself instead of following it, because the buyer's
  // return address is read from its location header.
  expect(answer.status).toBe(303);
  return new URL(answer.headers.get('location') ?? '');
}

// These cases share one store session and one cart, and they depend on their order: the first pays
// for the product added in the setup and so empties the cart, the second adds a product before
// comparing amounts, and the third removes whatever is left. A case moved or run alone may find
// another cart than it expects.
describe('PaypalServices against the store server', () => {
  const live = startStoreSessionForFile();
  let paypal: PaypalServices;
  let userId: string;

  // The setup makes several calls to a real server process, so it gets a limit of 60 seconds. The
  // sign-in comes first because the PayPal endpoint reads the stored session at the time of each
  // token request.
  beforeAll(async () => {
    userId = await live.signInAsDemo();
    paypal = new PaypalServices(storePaypalEndpoint(live.server.baseUrl), nodeHttpClient);
    await addFirstProduct();
  }, 60_000);

  /** One piece of the first product of the store's first sub-category, into the cart. */
  async function addFirstProduct(): Promise<void> {
    const [category] = (await live.api.getCategories()) ?? [];
    // Skips sub-categories that report no products, as the product list of such a one would leave
    // nothing to add.
    const sub = category?.subCategories.find((candidate) => candidate.amountInCategory > 0);
    const [product] = (await live.api.getProductList(sub?.id ?? ''))?.product ?? [];
    const details = product!.productDetailsModel;
    await live.api.addToCart({
      price: details.price,
      variant: details.variantsList[0]?.id ?? undefined,
      product: details.productId,
      vendor: details.vendorId,
    });
  }

  /** What the store says the cart costs, in two decimals. */
  async function cartTotal(): Promise<string> {
    const lines = (await live.api.getCartList()) ?? [];
    // Adds up in whole cents, so binary fractions cannot creep into the sum. A price of 19.99
    // times 100 is slightly below 1999 in floating point; rounding gives 1999, three pieces give
    // 5997, and the text is "59.97". An empty cart gives "0.00".
    const cents = lines.reduce(
      (sum, line) => sum + Math.round(line.price * 100) * line.quantity,
      0,
    );
    return (cents / 100).toFixed(2);
  }

  it('takes a token, creates the payment, and after approval executes it: the order is placed', async () => {
    // The cart line is read before paying, because execution empties the cart and the order
    // request below still needs its cart id.
    const [line] = (await live.api.getCartList())!;
    const token = await paypal.getAccessToken();
    expect(token).toEqual(expect.any(String));

    // The amount has to be what the store itself charges, since another total is refused, as a
    // later case shows.
    const created = await paypal.createPaypalPayment(paymentOf(await cartTotal()), token!);
    expect(created?.approvalUrl).toMatch(/\/paypal\/checkoutnow\?token=EC-/);
    // The store executes it, not PayPal: the app never talks to PayPal's API itself.
    expect(created?.executeUrl.startsWith(`${live.server.baseUrl}paypal/`)).toBe(true);
    expect(created?.executeUrl).toMatch(/\/v1\/payments\/payment\/PAYID-\w+\/execute$/);

    // Approval stands between creation and execution: it yields the payer id that the execute call
    // has to send.
    const returned = await approve(created?.approvalUrl ?? '');
    // PayPal sends the buyer to the store's own return page, whatever the app's request named.
    const storeOrigin = new URL(live.server.baseUrl).origin;
    expect(`${returned.origin}${returned.pathname}`).toBe(`${storeOrigin}/success`);
    const payerId = returned.searchParams.get('PayerID') ?? '';

    const paymentId = await paypal.executePayment(created?.executeUrl ?? '', payerId, token!);
    // The same payment id must come from two independent places, the return address of the
    // approval and the answer to the execution.
    expect(paymentId).toBe(returned.searchParams.get('paymentId'));
    // Executing again answers the same payment: a retry never pays twice.
    await expect(paypal.executePayment(created!.executeUrl, payerId, token!)).resolves.toBe(
      paymentId,
    );
    // Empty already, although no order request has been sent yet: the execution itself turned the
    // cart into an order.
    await expect(live.api.getCartList()).resolves.toEqual([]);

    const [address] = (await live.api.getAddressList())!;
    // Sent after the payment, with the executed payment's id.
    const order = await createOrder(live.api, {
      userid: userId,
      cartid: line.cartId,
      addressid: address.id,
      price: 0,
      total_order_price: 0,
      totol_discount_price: '0',
      payment_mode: 'online',
      billing_address: address.id,
      shipping_address: address.id,
      payment_data: { paymentid: paymentId! },
    });
    // The order was placed when the payment was executed; the order request answers it.
    expect(acceptedAnswer(order)).toBeDefined();
    // Exactly one order: neither the second execution nor the order request has added another.
    await expect(live.api.getOrderList()).resolves.toHaveLength(1);
  });

  /** The failure of creating a payment, as the shopper's screen reads it. */
  async function creationFailure(total: string, token: string) {
    // A creation that unexpectedly succeeds becomes undefined here, so it fails the instance check
    // below and cannot pass unnoticed.
    const failure = await paypal.createPaypalPayment(paymentOf(total), token).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(HttpException);
    const { message, reason } = failure as HttpException;
    return { message, reason };
  }

  it('refuses a payment of another amount than the cart costs, with the store’s reason', async () => {
    // The paid order before this case has emptied the cart, so something must be due again.
    await addFirstProduct();
    const due = await cartTotal();
    // Guards the premise: if the cart happened to cost 1.00, the payment below would match and
    // there would be nothing to refuse.
    expect(due).not.toBe('1.00');
    const token = (await paypal.getAccessToken())!;
    await expect(creationFailure('1.00', token)).resolves.toEqual({
      message: '422',
      reason: 'The payment does not match the amount due for your cart',
    });
    // An ended session is the session-loss handler's to report, not the screen's.
    await expect(creationFailure('1.00', 'forged-token')).resolves.toEqual({
      message: '401',
      reason: undefined,
    });
  });

  it('refuses a payment for an empty cart, with the store’s reason', async () => {
    const lines = (await live.api.getCartList()) ?? [];
    // Lines are removed one after another, each removal awaited, so the cart is empty before the
    // payment is tried.
    for (const line of lines)
      await live.api.updateOrRemoveItem({
        map: { cartid: line.cartId ?? '', itemid: line.itemId ?? '' },
        isRemove: true,
        cartList: lines,
      });
    const token = (await paypal.getAccessToken())!;
    await expect(creationFailure('1.00', token)).resolves.toEqual({
      message: '422',
      reason: 'Your cart is empty',
    });
    // Puts a product back, so the shared cart is not left empty for whatever runs next.
    await addFirstProduct();
  });

  // Two paths lead to the same result. Without a session `getAccessToken` returns before sending a
  // request; with an unknown one the request goes out and the store's answer yields no token.
  it('grants no token without a signed-in shopper', async () => {
    const signedOut = new PaypalServices(
      { apiBase: `${live.server.baseUrl}paypal`, sessionToken: async () => undefined },
      nodeHttpClient,
    );
    await expect(signedOut.getAccessToken()).resolves.toBeUndefined();
    const forged = new PaypalServices(
      { apiBase: `${live.server.baseUrl}paypal`, sessionToken: async () => 'not-a-session' },
      nodeHttpClient,
    );
    await expect(forged.getAccessToken()).resolves.toBeUndefined();
    // The shopper's stored session must survive the refusal of a token that came from another
    // endpoint object.
    expect(await UserStorage.getInstance().token).toEqual(expect.any(String));
  });
});

// Here the test scripts the replies and inspects the recorded requests, which pins down exact
// paths, headers and bodies as well as answers that the real store would be hard to bring to give.
// A reply is set with `server.answer` before the call that receives it.
describe('PaypalServices against a local server', () => {
  let server: LocalServer;
  let paypal: PaypalServices;

  beforeAll(async () => {
    server = await startLocalServer();
    // The service appends paths starting with `/v1`, so the `/api/` ending of the base address is
    // cut off first. The recorded paths then begin with `/v1` too.
    const apiBase = server.baseUrl.replace(/\/api\/$/, '');
    paypal = new PaypalServices({ apiBase, sessionToken: async () => 'SESSION-1' }, nodeHttpClient);
  });

  afterAll(() => server.close());
  // Empties the record in place before each case, so that the first entry is the request of the
  // case itself.
  beforeEach(() => server.received.splice(0));

  const json = (status: number, body: unknown) => ({
    status,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  /** The store's execute address of payment PAYID-7 on the local server. */
  const executeUrl = () =>
    `${server.baseUrl.replace(/\/api\/$/, '')}/v1/payments/payment/PAYID-7/execute`;

  it('asks for the token with the shopper’s session and no body', async () => {
    server.answer(json(200, { access_token: 'A21AA' }));
    await expect(paypal.getAccessToken()).resolves.toBe('A21AA');
    const [seen] = server.received;
    expect([seen?.method, seen?.path]).toEqual([
      'POST',
      '/v1/oauth2/token?grant_type=client_credentials',
    ]);
    // The token request carries the shopper's session, whereas the payment calls carry the access
    // token it returns.
    expect(seen?.headers.authorization).toBe('Bearer SESSION-1');
    expect(seen?.body.length).toBe(0);
  });

  it.each([
    ['a status other than 200', json(401, { error: 'invalid_client' })],
    ['an answer without a token', json(200, { scope: 'x' })],
  ])('gives no token for %s', async (_case, reply) => {
    server.answer(reply);
    await expect(paypal.getAccessToken()).resolves.toBeUndefined();
  });

  it('sends the payment as JSON with the bearer token', async () => {
    server.answer(json(201, { links: [{ rel: 'approval_url', href: 'https://pay/approve' }] }));
    await paypal.createPaypalPayment(paymentOf('9.99'), 'TOKEN-1');
    const [seen] = server.received;
    expect(seen?.path).toBe('/v1/payments/payment');
    expect(seen?.headers['content-type']).toBe('application/json');
    expect(seen?.headers.authorization).toBe('Bearer TOKEN-1');
    // Compared after parsing, so the order of keys in the sent text does not matter.
    expect(JSON.parse(seen?.body.toString('utf8') ?? '')).toEqual(paymentOf('9.99'));
  });

  // The order of links matters only among equal `rel` values, where the first wins. A missing
  // execute link gives an empty address, but a missing or empty list gives no payment at all.
  it.each([
    [
      'the first approval and execute links',
      [
        { rel: 'self', href: 'https://pay/self' },
        { rel: 'approval_url', href: 'https://pay/approve' },
        { rel: 'execute', href: 'https://pay/execute' },
        { rel: 'approval_url', href: 'https://pay/second' },
      ],
      { approvalUrl: 'https://pay/approve', executeUrl: 'https://pay/execute' },
    ],
    [
      'no execute link',
      [{ rel: 'approval_url', href: 'https://pay/approve' }],
      { approvalUrl: 'https://pay/approve', executeUrl: '' },
    ],
    ['an empty list of links', [], undefined],
    ['no links at all', undefined, undefined],
  ])('reads a created payment with %s', async (_case, links, expected) => {
    // With `links` undefined the JSON encoder leaves the member out, so the last row really sends
    // an answer without it.
    server.answer(json(201, { id: 'PAYID-1', links }));
    await expect(paypal.createPaypalPayment(paymentOf('1.00'), 'T')).resolves.toEqual(expected);
  });

  // The body is a perfectly readable payment, so the status alone decides the failure.
  it('refuses a created payment that answers 200 instead of 201', async () => {
    server.answer(json(200, { links: [{ rel: 'approval_url', href: 'https://pay/approve' }] }));
    await expect(paypal.createPaypalPayment(paymentOf('1.00'), 'T')).rejects.toEqual(
      new HttpException('200'),
    );
  });

  // The reason follows the body and not the status: a 503 with a message keeps it, while an empty
  // message or an HTML page leaves the reason undefined. The status code is the exception's
  // message in each row.
  it.each([
    [422, { name: 'ITEM_NOT_SOLD', message: 'Mug is no longer sold' }, 'Mug is no longer sold'],
    [400, { name: 'VALIDATION_ERROR', message: '' }, undefined],
    [503, { name: 'SERVICE_UNAVAILABLE', message: 'Try again' }, 'Try again'],
    [502, '<html>Bad gateway</html>', undefined],
  ])('a creation answered %s with %j fails with the reason %s', async (status, body, reason) => {
    // A text body is sent as it stands; passing it through `json` would wrap it in quotes and make
    // it valid JSON.
    server.answer(
      typeof body === 'string'
        ? { status, headers: { 'content-type': 'text/html' }, body }
        : json(status, body),
    );
    const failure = await paypal.createPaypalPayment(paymentOf('1.00'), 'T').catch((e) => e);
    expect(failure).toBeInstanceOf(HttpException);
    expect([failure.message, failure.reason]).toEqual([String(status), reason]);
  });

  it('executes with the payer id and delivers the payment id only on 200', async () => {
    server.answer(json(200, { id: 'PAYID-7', state: 'approved' }));
    // Built inside the case because `server` is assigned only once the setup has run.
    const url = executeUrl();
    await expect(paypal.executePayment(url, 'PAYER-1', 'T')).resolves.toBe('PAYID-7');
    const [seen] = server.received;
    expect(seen?.path).toBe('/v1/payments/payment/PAYID-7/execute');
    expect(seen?.headers.authorization).toBe('Bearer T');
    expect(JSON.parse(seen?.body.toString('utf8') ?? '')).toEqual({ payer_id: 'PAYER-1' });

    // The unparsable body must not surface as a parse error: `executePayment` swallows it and
    // answers undefined because the status is not 200.
    server.answer({ status: 500, body: 'not json' });
    await expect(paypal.executePayment(url, 'PAYER-1', 'T')).resolves.toBeUndefined();
  });

  // 422 is the status that `executePayment` turns into an exception. Without a message in the
  // answer the exception still comes, only with no reason.
  it.each([
    [422, { name: 'CART_ALREADY_PAID', message: 'Already ordered' }, 'Already ordered'],
    [422, { name: 'ITEM_NOT_SOLD' }, undefined],
  ])('fails an execution the store refuses (%i) with its reason', async (status, body, reason) => {
    server.answer(json(status, body));
    const failure = await paypal.executePayment(executeUrl(), 'PAYER-1', 'T').catch((e) => e);
    expect(failure).toBeInstanceOf(HttpException);
    expect([failure.message, failure.reason]).toEqual([String(status), reason]);
  });

  // Unlike a creation, an execution that ends with one of these statuses does not throw, and the
  // message in the answer is dropped. Callers therefore have to check for undefined as well as
  // catch the store's refusals.
  it.each([400, 404, 409, 503])(
    'answers no payment id to an execution PayPal refuses or cannot make (%i)',
    async (status) => {
      server.answer(json(status, { name: 'SOME_ERROR', message: 'PayPal words' }));
      await expect(paypal.executePayment(executeUrl(), 'PAYER-1', 'T')).resolves.toBeUndefined();
    },
  );
});
