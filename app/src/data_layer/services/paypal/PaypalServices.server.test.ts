/**
 * @jest-environment node
 */
import { HttpException } from '../../models/HttpException';
import { type StoreServer, startStoreServer } from '../requests/testing/storeServer';
import { nodeHttpClient } from '../testing/nodeHttpClient';
import { type LocalServer, startLocalServer } from '../testing/localServer';
import type { PaypalPaymentBody } from './paypalPaymentBody';
import { PaypalServices } from './PaypalServices';

const CREDENTIALS = { clientId: 'velmora-sandbox-client', clientSecret: 'velmora-sandbox-secret' };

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
  expect(answer.status).toBe(303);
  return new URL(answer.headers.get('location') ?? '');
}

describe('PaypalServices against the store server’s PayPal stand-in', () => {
  let store: StoreServer;
  let paypal: PaypalServices;
  let apiBase: string;

  beforeAll(async () => {
    store = await startStoreServer();
    apiBase = new URL('/paypal', store.baseUrl).toString();
    paypal = new PaypalServices({ apiBase, ...CREDENTIALS }, nodeHttpClient);
  }, 60_000);

  afterAll(() => store.stop());

  it('takes a token, creates the payment, and after approval executes it with the payer id', async () => {
    const token = await paypal.getAccessToken();
    expect(token).toEqual(expect.any(String));

    const created = await paypal.createPaypalPayment(paymentOf('24.33'), token as string);
    expect(created?.approvalUrl).toMatch(/\/paypal\/checkoutnow\?token=EC-/);
    expect(created?.executeUrl).toMatch(/\/paypal\/v1\/payments\/payment\/PAYID-\w+\/execute$/);

    const returned = await approve(created?.approvalUrl ?? '');
    expect(`${returned.origin}${returned.pathname}`).toBe('http://shop.test/success');
    const payerId = returned.searchParams.get('PayerID') ?? '';

    const paymentId = await paypal.executePayment(
      created?.executeUrl ?? '',
      payerId,
      token as string,
    );
    expect(paymentId).toBe(returned.searchParams.get('paymentId'));
    // A payment is executed once only.
    await expect(
      paypal.executePayment(created?.executeUrl ?? '', payerId, token as string),
    ).resolves.toBeUndefined();
  });

  it.each([
    ['a wrong secret', { ...CREDENTIALS, clientSecret: 'not-the-secret' }],
    ['an unknown client', { ...CREDENTIALS, clientId: 'someone-else' }],
  ])('grants no token to %s', async (_case, credentials) => {
    const stranger = new PaypalServices({ apiBase, ...credentials }, nodeHttpClient);
    await expect(stranger.getAccessToken()).resolves.toBeUndefined();
  });

  it('fails with the reason phrase when PayPal refuses to create the payment', async () => {
    const token = (await paypal.getAccessToken()) as string;
    await expect(paypal.createPaypalPayment(paymentOf('0.00'), token)).rejects.toEqual(
      new HttpException('Bad Request'),
    );
    await expect(paypal.createPaypalPayment(paymentOf('1.00'), 'forged-token')).rejects.toEqual(
      new HttpException('Unauthorized'),
    );
  });

  it.each([
    ['a payer id that is not the approving buyer’s', 'NOT-THE-PAYER', true],
    ['a payment not yet approved', 'ANY-PAYER', false],
  ])('delivers no id when PayPal refuses to execute %s', async (_case, payerId, approved) => {
    const token = (await paypal.getAccessToken()) as string;
    const created = await paypal.createPaypalPayment(paymentOf('5.00'), token);
    if (approved) await approve(created?.approvalUrl ?? '');
    await expect(
      paypal.executePayment(created?.executeUrl ?? '', payerId, token),
    ).resolves.toBeUndefined();
  });
});

describe('PaypalServices against a local server', () => {
  let server: LocalServer;
  let paypal: PaypalServices;

  beforeAll(async () => {
    server = await startLocalServer();
    const apiBase = server.baseUrl.replace(/\/api\/$/, '');
    paypal = new PaypalServices(
      { apiBase, clientId: 'id', clientSecret: 's3cr:et' },
      nodeHttpClient,
    );
  });

  afterAll(() => server.close());
  beforeEach(() => server.received.splice(0));

  const json = (status: number, body: unknown) => ({
    status,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

  it('asks for the token with Basic authentication of id and secret and no body', async () => {
    server.answer(json(200, { access_token: 'A21AA' }));
    await expect(paypal.getAccessToken()).resolves.toBe('A21AA');
    const [seen] = server.received;
    expect([seen?.method, seen?.path]).toEqual([
      'POST',
      '/v1/oauth2/token?grant_type=client_credentials',
    ]);
    expect(seen?.headers.authorization).toBe(
      `Basic ${Buffer.from('id:s3cr:et').toString('base64')}`,
    );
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
    expect(JSON.parse(seen?.body.toString('utf8') ?? '')).toEqual(paymentOf('9.99'));
  });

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
    server.answer(json(201, { id: 'PAYID-1', links }));
    await expect(paypal.createPaypalPayment(paymentOf('1.00'), 'T')).resolves.toEqual(expected);
  });

  it('refuses a created payment that answers 200 instead of 201', async () => {
    server.answer(json(200, { links: [{ rel: 'approval_url', href: 'https://pay/approve' }] }));
    await expect(paypal.createPaypalPayment(paymentOf('1.00'), 'T')).rejects.toEqual(
      new HttpException('OK'),
    );
  });

  it('executes with the payer id and delivers the payment id only on 200', async () => {
    server.answer(json(200, { id: 'PAYID-7', state: 'approved' }));
    const url = `${server.baseUrl.replace(/\/api\/$/, '')}/v1/payments/payment/PAYID-7/execute`;
    await expect(paypal.executePayment(url, 'PAYER-1', 'T')).resolves.toBe('PAYID-7');
    const [seen] = server.received;
    expect(seen?.path).toBe('/v1/payments/payment/PAYID-7/execute');
    expect(seen?.headers.authorization).toBe('Bearer T');
    expect(JSON.parse(seen?.body.toString('utf8') ?? '')).toEqual({ payer_id: 'PAYER-1' });

    server.answer({ status: 500, body: 'not json' });
    await expect(paypal.executePayment(url, 'PAYER-1', 'T')).resolves.toBeUndefined();
  });
});
