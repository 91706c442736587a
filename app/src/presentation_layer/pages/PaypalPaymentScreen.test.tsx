/*
 * Runs the checkout page together with openPaypalPayment, started from a small opener that shows
 * as text how the payment ended. The services, the clock and the web view are replaced, so a test
 * decides what each call answers, when time passes and which address is reported. The usual path
 * is openPage, two seconds of waiting, the approval page, then navigate with the return or cancel
 * address. An outcome is a paid id, a failure with or without a reason, or undefined for no
 * payment.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { HttpException } from '@/data_layer/models/HttpException';
import { initTranslations } from '@/i18n';
import type { PaymentWebViewProps } from '@/platform/paymentWebView';

import { openPaypalPayment } from './paypal/openPaypalPayment';
import type { PaypalCheckoutServices } from './paypal/paypalCheckoutServices';
import type { PaypalPaymentRequest } from './paypal/paypalPaymentRequest';
import { PaypalPayment } from './PaypalPaymentScreen';
import { renderInStack } from './shared/testing/renderInStack';
import { useStackNavigation } from './shared/useStackNavigation';

/**
 * Tests add query strings to the return and cancel addresses before reporting them, so the page
 * has to recognise them with parameters attached.
 */
const RETURN_URL = 'http://store.test/success';
const CANCEL_URL = 'http://store.test/failure';
const APPROVAL_URL = 'http://store.test/paypal/checkoutnow?token=EC-1';
const EXECUTE_URL = 'http://store.test/paypal/v1/payments/payment/PAYID-1/execute';

/** Stands in for the device's web view: it shows its address and opens what a test names. */
let mockWebViewNavigation: ((url: string) => void) | undefined;
// Jest hoists this call above the imports and lets its factory use outer variables only when their
// names begin with "mock"; renaming mockWebViewNavigation or mockServices without that prefix
// breaks the file.
jest.mock('@/platform/paymentWebView', () => ({
  PaymentWebView: ({ uri, onNavigation, testID }: PaymentWebViewProps) => {
    // Loaded in here because the factory may not reach the Text imported at the top.
    const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
    // Stored anew on each render, so navigate() calls the handler the page passed last.
    mockWebViewNavigation = onNavigation;
    return <Label testID={testID}>{uri}</Label>;
  },
}));

/**
 * satisfies checks the object against the interface yet keeps the types of the mocks, so tests can
 * call mockResolvedValue on them without casts.
 */
const mockServices = {
  paypal: {
    getAccessToken: jest.fn<Promise<string | undefined>, []>(),
    createPaypalPayment: jest.fn(),
    executePayment: jest.fn<Promise<string | undefined>, [string, string, string]>(),
  },
  getInvoiceNumber: jest.fn<Promise<string>, [string | undefined]>(),
  pages: { returnUrl: RETURN_URL, cancelUrl: CANCEL_URL },
  waitBeforeCreate: 2000,
} satisfies PaypalCheckoutServices;
// Hands out mockServices through a function that runs when the page renders. Reading the constant
// directly in the hoisted factory could happen before it is initialised.
jest.mock('./paypal/paypalCheckoutServices', () => ({
  paypalCheckoutServices: () => mockServices,
}));

/**
 * The total of 21 less the bonus of 5 gives the "16.00" that the created payment is expected to
 * carry.
 */
const REQUEST: PaypalPaymentRequest = {
  cartListValue: [{ cartId: 'cart-1', title: 'Mug', quantity: 2, price: 10.5 }],
  totalAmount: 21,
  bonusAmount: 5,
  isDiscountApplied: true,
  shippingAddress: {
    firstname: 'Ada',
    lastname: 'Byron',
    address: '1 Main St',
    phoneno: '555',
    city: 'Springfield',
    state: 'IL',
    zipcode: '12345',
  },
  countryCode: 'US',
};

/** The cart's part: opens the page and shows what came back. */
function Opener() {
  const navigation = useStackNavigation();
  // Stays undefined until the payment is settled, and even "no payment" is a text. A missing
  // result element therefore means undecided, which the test of a late execution relies on.
  const [result, setResult] = useState<string>();
  return (
    <>
      <Pressable
        testID="pay"
        onPress={() =>
          void openPaypalPayment(navigation, REQUEST).then((outcome) =>
            setResult(
              outcome === undefined
                ? 'no payment'
                : outcome.kind === 'paid'
                  ? outcome.paymentId
                  : `failed: ${outcome.reason ?? 'no reason'}`,
            ),
          )
        }
      />
      {result !== undefined && <Text testID="result">{result}</Text>}
    </>
  );
}

async function openPage() {
  // Puts the real page behind its route, so that the navigation started by openPaypalPayment leads
  // to the code under test.
  await renderInStack('MyCart', Opener, { showAppBar: true }, { real: { PaypalPayment } });
  await act(async () => fireEvent.press(screen.getByTestId('pay')));
}

/**
 * With fake timers the clock moves just when told to. The async act also lets promises waiting on
 * a timer settle and the page render again.
 */
async function advance(milliseconds: number) {
  await act(async () => {
    jest.advanceTimersByTime(milliseconds);
  });
}

/**
 * Common starting point for the tests that go on from the approval page; 2000 matches
 * waitBeforeCreate in the mocked services.
 */
async function openApprovalPage() {
  await openPage();
  await advance(2000);
  expect(screen.getByTestId('paypal-web-view')).toHaveTextContent(APPROVAL_URL);
}

async function navigate(url: string) {
  await act(async () => mockWebViewNavigation?.(url));
}

beforeAll(async () => {
  await initTranslations();
});

// Prepares a checkout in which every step succeeds, and a test then overrides the answer it is
// about. This must be repeated each time because resetAllMocks drops the answers. Clearing the
// handler prevents a call into the page of an earlier test.
beforeEach(() => {
  jest.useFakeTimers();
  mockWebViewNavigation = undefined;
  mockServices.getInvoiceNumber.mockResolvedValue('VEL-20261219-0A1B2C3D');
  mockServices.paypal.getAccessToken.mockResolvedValue('TOKEN-1');
  mockServices.paypal.createPaypalPayment.mockResolvedValue({
    approvalUrl: APPROVAL_URL,
    executeUrl: EXECUTE_URL,
  });
  mockServices.paypal.executePayment.mockResolvedValue('PAYID-1');
});

afterEach(() => {
  jest.useRealTimers();
  jest.resetAllMocks();
});

describe('PaypalPayment', () => {
  it('waits two seconds before it creates the payment with the invoice number, then shows the approval page', async () => {
    await openPage();
    expect(screen.getByTestId('paypal-spinner')).toBeTruthy();
    // The invoice number is asked for as soon as the page opens, with the id of the cart line, so
    // the request runs during the wait instead of after it.
    expect(mockServices.getInvoiceNumber).toHaveBeenCalledWith('cart-1');
    // Brackets the limit: at 1999 ms no token has been requested, and one millisecond later the
    // payment is created.
    await advance(1999);
    expect(mockServices.paypal.getAccessToken).not.toHaveBeenCalled();

    await advance(1);
    // The empty array keeps the destructuring from throwing when no call was made; the test then
    // fails on the token with a clearer message.
    const [body, token] = mockServices.paypal.createPaypalPayment.mock.calls[0] ?? [];
    expect(token).toBe('TOKEN-1');
    expect(body).toMatchObject({
      transactions: [{ invoice_number: 'VEL-20261219-0A1B2C3D', amount: { total: '16.00' } }],
      redirect_urls: { return_url: RETURN_URL, cancel_url: CANCEL_URL },
    });
    expect(screen.getByTestId('paypal-web-view')).toHaveTextContent(APPROVAL_URL);
  });

  it('creates the payment only once a late invoice number has arrived, and sends "" when none did', async () => {
    let answerInvoice: (invoice: string) => void = () => undefined;
    mockServices.getInvoiceNumber.mockReturnValue(
      new Promise((resolve) => (answerInvoice = resolve)),
    );
    await openPage();
    // Far beyond the two seconds, so the invoice number is all that is still missing. The wait and
    // the number are both conditions for creating the payment.
    await advance(5000);
    expect(mockServices.paypal.getAccessToken).not.toHaveBeenCalled();

    await act(async () => answerInvoice(''));
    expect(mockServices.paypal.createPaypalPayment.mock.calls[0]?.[0]).toMatchObject({
      transactions: [{ invoice_number: '' }],
    });
  });

  it('executes the approved payment with the payer id and hands its id to the cart', async () => {
    await openApprovalPage();
    // An address that is neither the return nor the cancel page is a normal step of the approval
    // and must trigger nothing.
    await navigate('http://store.test/paypal/checkoutnow/approve');
    expect(mockServices.paypal.executePayment).not.toHaveBeenCalled();

    const returnPage = `${RETURN_URL}?paymentId=PAYID-1&token=EC-1&PayerID=PAYER-9`;
    await navigate(returnPage);
    // The phone's web view reports a redirect twice: once before it loads, once in its state.
    await navigate(returnPage);
    // Comparing the whole list of calls proves that the second report of the same address starts
    // no second execution. The payer id comes from the query string, the token from the creation
    // step.
    expect(mockServices.paypal.executePayment.mock.calls).toEqual([
      [EXECUTE_URL, 'PAYER-9', 'TOKEN-1'],
    ]);
    expect(await screen.findByTestId('result')).toHaveTextContent('PAYID-1');
    expect(screen.queryByTestId('paypal-web-view')).toBeNull();
  });

  // Without a PayerID there is nothing to execute, so this return ends like a cancellation and not
  // as a failure.
  it.each([
    ['the cancel page', `${CANCEL_URL}?token=EC-1`],
    ['the return page without a payer', `${RETURN_URL}?paymentId=PAYID-1&token=EC-1`],
  ])('closes on %s without a payment', async (_case, url) => {
    await openApprovalPage();
    await navigate(url);
    expect(mockServices.paypal.executePayment).not.toHaveBeenCalled();
    expect(await screen.findByTestId('result')).toHaveTextContent('no payment');
  });

  it('closes without a payment when PayPal refuses the execution', async () => {
    mockServices.paypal.executePayment.mockResolvedValue(undefined);
    await openApprovalPage();
    await navigate(`${RETURN_URL}?PayerID=PAYER-9`);
    expect(await screen.findByTestId('result')).toHaveTextContent('no payment');
  });

  it('closes with the store’s reason when the store refuses to execute the payment', async () => {
    // An HttpException means the store did answer, so the page closes and passes its message on to
    // the cart.
    mockServices.paypal.executePayment.mockRejectedValue(
      new HttpException('422', 'These items were already ordered with another payment'),
    );
    await openApprovalPage();
    await navigate(`${RETURN_URL}?PayerID=PAYER-9`);
    expect(await screen.findByTestId('result')).toHaveTextContent(
      'failed: These items were already ordered with another payment',
    );
    expect(screen.queryByTestId('paypal-web-view')).toBeNull();
  });

  it('stays on the return page when the execution cannot be sent, says so, and leaves by the back arrow', async () => {
    // A network failure arrives as a TypeError, as fetch raises it. Unlike the refusal above, it
    // keeps the web view open and shows a message, and the shopper leaves by hand.
    mockServices.paypal.executePayment.mockRejectedValue(new TypeError('Network request failed'));
    await openApprovalPage();
    await navigate(`${RETURN_URL}?PayerID=PAYER-9`);
    expect(screen.getByTestId('paypal-web-view')).toBeTruthy();
    expect(screen.getByText('No response from the server')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('back-arrow')));
    expect(await screen.findByTestId('result')).toHaveTextContent('no payment');
  });

  // The cases hold functions because the table is built before beforeEach sets its defaults;
  // arrange() runs inside the test and so has the last word. Of the four, the HttpException alone
  // carries a message meant for the shopper; the others arrive without a reason.
  it.each([
    [
      'no token',
      () => mockServices.paypal.getAccessToken.mockResolvedValue(undefined),
      'no reason',
    ],
    [
      'a payment the store refused with its reason',
      () =>
        mockServices.paypal.createPaypalPayment.mockRejectedValue(
          new HttpException('422', 'Mug is no longer sold'),
        ),
      'Mug is no longer sold',
    ],
    [
      'a payment that got no answer',
      () =>
        mockServices.paypal.createPaypalPayment.mockRejectedValue(
          new TypeError('Network request failed'),
        ),
      'no reason',
    ],
    [
      'an answer without links',
      () => mockServices.paypal.createPaypalPayment.mockResolvedValue(undefined),
      'no reason',
    ],
  ])('closes after %s and hands the failure to the cart', async (_case, arrange, reason) => {
    arrange();
    await openPage();
    await advance(2000);
    expect(await screen.findByTestId('result')).toHaveTextContent(`failed: ${reason}`);
    expect(screen.queryByTestId('paypal-spinner')).toBeNull();
  });

  it('creates no payment once the shopper has left during the wait', async () => {
    await openPage();
    await act(async () => fireEvent.press(screen.getByTestId('back-arrow')));
    expect(await screen.findByTestId('result')).toHaveTextContent('no payment');
    // Moves the clock past the wait after the page has closed: a timer left running would ask for
    // a token now.
    await advance(2000);
    expect(mockServices.paypal.getAccessToken).not.toHaveBeenCalled();
  });

  it('still hands over the id of a payment executed after the shopper pressed back', async () => {
    let answerExecution: (id: string | undefined) => void = () => undefined;
    // Holds the execution open so that the back arrow can be pressed between sending it and its
    // answer.
    mockServices.paypal.executePayment.mockReturnValue(
      new Promise((resolve) => (answerExecution = resolve)),
    );
    await openApprovalPage();
    await navigate(`${RETURN_URL}?PayerID=PAYER-9`);
    await act(async () => fireEvent.press(screen.getByTestId('back-arrow')));
    // Going back must not settle the outcome while an execution is running. Reporting "no payment"
    // at this point would hide from the cart a payment that succeeds a moment later.
    expect(screen.queryByTestId('result')).toBeNull();

    await act(async () => answerExecution('PAYID-1'));
    expect(await screen.findByTestId('result')).toHaveTextContent('PAYID-1');
  });
});
