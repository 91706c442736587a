/*
 * Checks the invoice page from its request to the drawn figures, including status news, empty
 * answers and leaving early. Invoices are built from JSON fixtures through Invoice.fromJson, so
 * parsing is tested along with the display. requestAnswers fixes what getInvoice returns, show
 * mounts the page and waits until its progress dialog has gone, and textOf and lineOf read the
 * drawn values. Tests that need the request to stay open mount the page themselves, because show
 * expects it to be finished.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Invoice } from '@/data_layer/models/Invoice';
import { OrderModel } from '@/data_layer/models/OrderModel';
import { ApiService } from '@/data_layer/services/ApiService';
import {
  orderDetailJson,
  orderJson,
  productLine,
} from '@/data_layer/services/requests/testing/orderFixtures';
import { initTranslations } from '@/i18n';
import { requestAnswers } from '@/presentation_layer/testing/requestAnswers';

import { InvoiceScreen } from './InvoiceScreen';
import { OrderScreen } from './OrderScreen';
import { renderInStack } from './shared/testing/renderInStack';
import { fakeStoreNewsSocket } from './shared/testing/storeNewsSocket';

/**
 * Overrides are applied to the JSON before parsing, so a test names fields as the server does, for
 * example tracking_number.
 */
const invoice = (overrides: Record<string, unknown> = {}) =>
  Invoice.fromJson(orderDetailJson(overrides));

/** Lets an answer travel through the screen's promise chain. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function show() {
  await renderInStack('InvoiceScreen', InvoiceScreen, { orderId: 'o1' });
  await settle();
  expect(screen.queryByTestId('progress-dialog')).toBeNull();
}

/**
 * Reads the raw child and not the rendered text, so an absent value (undefined) can be told from
 * an empty string. This works for a text with a single child; several children would come back as
 * an array.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * A table row has four cells, with the suffixes -0 to -3: quantity, description, unit price and
 * amount.
 */
const lineOf = (testID: string) => [0, 1, 2, 3].map((cell) => textOf(`${testID}-${cell}`));

beforeAll(async () => {
  await initTranslations();
});

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('InvoiceScreen', () => {
  it('asks for the invoice of its order under "Fetching orders..."', async () => {
    let answer: (shown: Invoice) => void = () => undefined;
    // The promise runs its callback at once, so answer already holds resolve when this line is
    // done. The empty function above satisfies the compiler until then.
    const requests = requestAnswers('getInvoice', new Promise((resolve) => (answer = resolve)));
    await renderInStack('InvoiceScreen', InvoiceScreen, { orderId: 'o1' });
    // The request is still open here, which is the one moment when the dialog can be seen. Calling
    // answer below ends it.
    expect(await screen.findByText('Fetching orders...')).toBeTruthy();
    expect(requests).toHaveBeenCalledWith('o1');
    await act(async () => answer(invoice()));
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(textOf('invoice-vendor-name')).toBe('Loom');
  });

  it('shows dates, addresses, buyer, vendor, the lines with their amounts and the total', async () => {
    requestAnswers(
      'getInvoice',
      invoice({
        items: [
          productLine({ quantity: 2, price: 5 }),
          productLine({ quantity: 1, price: 2.5 }, { title: 'Tea towel' }),
        ],
      }),
    );
    await show();

    expect(screen.getByText('Invoice')).toBeTruthy();
    expect([textOf('invoice-date'), textOf('invoice-time')]).toEqual(['2025-01-15', '10:00']);
    expect(textOf('invoice-shipping-address')).toBe(
      '1 Main Street\nBy the mill\nSpringfield,Oregon\n97477- United States- ',
    );
    expect(textOf('invoice-billing-address')).toBe(
      '1 Main Street\nBy the mill\nSpringfield,Oregon\n97477- United States- ',
    );
    expect(['invoice-user-name', 'invoice-user-email', 'invoice-user-phone'].map(textOf)).toEqual([
      'Ada Tester',
      'ada@example.com',
      '5550100',
    ]);
    expect(['invoice-vendor-name', 'invoice-vendor-address'].map(textOf)).toEqual([
      'Loom',
      '2 Mill Road',
    ]);
    expect(lineOf('invoice-item-header')).toEqual([
      'Quantity',
      'Description',
      'Unit price',
      'Amount',
    ]);
    // The amount is quantity times unit price: 2 × 5 = 10.00 and 1 × 2.5 = 2.50, which add up to
    // the 12.50 checked below.
    expect(lineOf('invoice-item-0')).toEqual(['2', 'Cedar Mug', '5.00', '10.00']);
    expect(lineOf('invoice-item-1')).toEqual(['1', 'Tea towel', '2.50', '2.50']);
    expect(screen.getByText('Invoice total')).toBeTruthy();
    expect(textOf('invoice-total')).toBe('12.50');
  });

  // Plain floating-point sums would show here: three times 24.69 gives 74.07000000000001, and 0.1
  // + 0.2 gives 0.30000000000000004. Each row lists the expected total, bonus and paid amount,
  // where undefined means that no bonus line is drawn. In the third row 12.50 + 12.50 = 25.00,
  // less a bonus of 10.00, leaves 15.00. In the last row the bonus equals the total, and the paid
  // amount must still appear as 0.00.
  it.each([
    [
      'no bonus, lines whose float sum is 74.07000000000001',
      [24.69, 24.69, 24.69],
      { totol_discount_price: 0, total_order_price: 74.07 },
      ['74.07', undefined, '74.07'],
    ],
    [
      'no bonus, 0.1 + 0.2',
      [0.1, 0.2],
      { totol_discount_price: 0, total_order_price: 0.3 },
      ['0.30', undefined, '0.30'],
    ],
    [
      'a bonus of 10.00',
      [12.5, 12.5],
      { totol_discount_price: 10, total_order_price: 15 },
      ['25.00', '-10.00', '15.00'],
    ],
    [
      'a bonus that paid everything',
      [0.1, 0.2],
      { totol_discount_price: 0.3, total_order_price: 0 },
      ['0.30', '-0.30', '0.00'],
    ],
  ])(
    'shows the total, the bonus and then the paid amount in cents: %s',
    async (_label, prices, order, shown) => {
      requestAnswers(
        'getInvoice',
        invoice({
          ...order,
          items: prices.map((price) => productLine({ quantity: 1, price })),
        }),
      );
      await show();
      // queryByTestId gives null for a missing line, and the optional chaining turns that into the
      // undefined used in the table.
      const figures = ['invoice-total', 'invoice-bonus', 'invoice-paid'].map(
        (id) => screen.queryByTestId(id)?.props.children,
      );
      expect(figures).toEqual(shown);
      // Matches come back in the order they are drawn, so the last label shows which figure closes
      // the invoice.
      const labels = screen
        .getAllByText(/^(Invoice total|Discount|Amount paid)$/)
        .map((label) => label.props.children);
      expect(labels.at(-1)).toBe('Amount paid');
    },
  );

  it("shows the status, shipment and each refund, and follows the store's news", async () => {
    // The fake socket stays in place until restore is called. The finally block does that even
    // when an expectation fails, so that later tests do not inherit it.
    const news = fakeStoreNewsSocket();
    try {
      const answers = requestAnswers(
        'getInvoice',
        invoice({ status: 'shipped', carrier: 'DHL', tracking_number: 'JD0142' }),
      );
      await show();
      expect(screen.getByTestId('invoice-status')).toHaveTextContent('Shipped');
      expect(screen.getByTestId('invoice-carrier')).toHaveTextContent('DHL');
      expect(screen.getByTestId('invoice-tracking')).toHaveTextContent('JD0142');
      expect(screen.queryByTestId('invoice-refund-0')).toBeNull();

      // Changes the answer for later requests; the page already on screen is not touched by it.
      // The news below carries an order id and a status but no refunds, so the refund lines can
      // appear only if the page asks for the invoice again.
      answers.mockResolvedValue(
        invoice({
          status: 'cancelled',
          refunds: [
            { _id: 'r1', amount: 10, state: 'refunded', created_date: '2025-01-16' },
            { _id: 'r2', amount: 0.5, state: 'under_way', created_date: '2025-01-17' },
          ],
        }),
      );
      await news.sendNews({ order: 'o1', status: 'cancelled' });
      expect(screen.getByTestId('invoice-status')).toHaveTextContent('Cancelled');
      expect(screen.queryByTestId('invoice-carrier')).toBeNull();
      // The paid amount stays at 10.00 beside the refunds of 10.00 and 0.50. Refunds are listed
      // one by one with a minus sign and are not subtracted from it, and one still under way is
      // listed as well.
      expect(textOf('invoice-paid')).toBe('10.00');
      expect(textOf('invoice-refund-0')).toBe('-10.00');
      expect(textOf('invoice-refund-1')).toBe('-0.50');
    } finally {
      news.restore();
    }
  });

  // The header belongs to the table and not to its lines, so it stays when items is empty, while
  // the figures below the table go.
  it('shows the table header but no divider and no total for an invoice without lines', async () => {
    requestAnswers('getInvoice', invoice({ items: [] }));
    await show();
    expect(lineOf('invoice-item-header')).toEqual([
      'Quantity',
      'Description',
      'Unit price',
      'Amount',
    ]);
    expect(screen.queryByTestId('invoice-item-0')).toBeNull();
    expect(screen.queryByTestId('invoice-total-divider')).toBeNull();
    expect(screen.queryByText('Invoice total')).toBeNull();
  });

  // Both cases must end in the same empty page with the dialog closed, which show checks on the
  // way.
  it.each([
    ['no invoice', undefined],
    ['a failed request', new Error('500')],
  ])('shows an empty invoice for %s', async (_label, answer) => {
    requestAnswers('getInvoice', answer);
    await show();
    // Single fields have no child at all, whereas the address is an empty string. The headings
    // stay in either case.
    expect(['invoice-date', 'invoice-user-name', 'invoice-vendor-name'].map(textOf)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(textOf('invoice-shipping-address')).toBe('');
    expect(screen.getByText('Shipping address')).toBeTruthy();
    expect(screen.queryByTestId('invoice-item-0')).toBeNull();
    expect(screen.queryByTestId('invoice-total')).toBeNull();
  });

  it('lets a long address take every line it needs and cuts a long e-mail after two lines', async () => {
    requestAnswers('getInvoice', invoice({ user: { email: `${'a'.repeat(120)}@example.com` } }));
    await show();
    expect(screen.getByTestId('invoice-shipping-address').props.numberOfLines).toBeUndefined();
    expect(screen.getByTestId('invoice-user-email').props.numberOfLines).toBe(2);
  });

  it('closes its progress dialog when the shopper leaves before the answer', async () => {
    jest
      .spyOn(ApiService.getInstance(), 'getOrderList')
      .mockResolvedValue([OrderModel.fromJson(orderJson({ _id: 'o1' }))]);
    // A promise that never settles keeps the dialog open, so nothing but leaving the page can
    // close it.
    const requests = requestAnswers('getInvoice', new Promise(() => undefined));
    // Starts on the order list, because the invoice needs a page beneath it to go back to.
    await renderInStack('OrderScreen', OrderScreen, undefined, { real: { InvoiceScreen } });
    await settle();
    fireEvent.press(screen.getByTestId('order-card-0'));
    expect(await screen.findByText('Fetching orders...')).toBeTruthy();
    expect(requests).toHaveBeenCalledWith('o1');

    // The order page stays mounted under the invoice and has a back arrow of its own. The last
    // arrow belongs to the page on top.
    const arrows = screen.getAllByTestId('back-arrow');
    fireEvent.press(arrows[arrows.length - 1]);
    await settle();
    expect(screen.queryByTestId('invoice-screen')).toBeNull();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });
});
