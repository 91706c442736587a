/*
 * Tests the order page from the outside: it is rendered in a stack, getOrderList gets a prepared
 * answer, and the results are read from the test ids of the cards. show() takes the page past its
 * first answer, while the test of the waiting state renders the page itself. News from the store
 * comes through a fake socket, and openedWith tells with which params another page was opened.
 * Answers have to be prepared before the page is rendered, since it fetches on opening.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { images } from '@/constant/images';
import { OrderModel } from '@/data_layer/models/OrderModel';
import { orderJson, productLine } from '@/data_layer/services/requests/testing/orderFixtures';
import { UserStorage } from '@/data_layer/services/UserStorage';
import { initTranslations } from '@/i18n';
import { requestAnswers } from '@/presentation_layer/testing/requestAnswers';

import { OrderScreen } from './OrderScreen';
import { openedWith, renderInStack } from './shared/testing/renderInStack';
import { fakeStoreNewsSocket } from './shared/testing/storeNewsSocket';

/**
 * Goes through fromJson, so tests write fields under their JSON names, such as _id or
 * tracking_number; whatever they leave out comes from the fixture.
 */
const order = (overrides: Record<string, unknown> = {}) =>
  OrderModel.fromJson(orderJson(overrides));

/**
 * Replaces the getters on the prototype, so the stub holds for whichever UserStorage instance the
 * page uses. A field left out resolves to undefined, which stands for a value that was not stored.
 */
function storedUser(user: {
  id?: string;
  firstname?: string;
  lastname?: string;
  profilePic?: string;
}) {
  jest.spyOn(UserStorage.prototype, 'id', 'get').mockResolvedValue(user.id);
  jest.spyOn(UserStorage.prototype, 'firstname', 'get').mockResolvedValue(user.firstname);
  jest.spyOn(UserStorage.prototype, 'lastname', 'get').mockResolvedValue(user.lastname);
  jest.spyOn(UserStorage.prototype, 'profilePic', 'get').mockResolvedValue(user.profilePic);
}

async function show() {
  await renderInStack('OrderScreen', OrderScreen, undefined);
  // Lets the answer travel through the screen's promise chain.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // Every test that goes through here also proves that the progress dialog has closed, including
  // those where the request fails.
  expect(screen.queryByTestId('progress-dialog')).toBeNull();
}

// The expectations compare translated texts such as "My orders", so the translations must be
// loaded before the first render.
beforeAll(async () => {
  await initTranslations();
});

// restoreAllMocks below removes this spy along with those on the storage, so it has to be set
// again before each test.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('OrderScreen', () => {
  it('shows "Fetching orders..." while the list is on its way', async () => {
    // The promise executor runs at once, so answer already holds the real resolve when the page is
    // rendered; the empty function merely gives the variable a value before that.
    let answer: (orders: OrderModel[]) => void = () => undefined;
    requestAnswers('getOrderList', new Promise((resolve) => (answer = resolve)));
    await renderInStack('OrderScreen', OrderScreen, undefined);
    expect(await screen.findByText('Fetching orders...')).toBeTruthy();
    // Resolving inside act lets the state updates that follow be applied before the dialog and the
    // card are looked up.
    await act(async () => answer([order()]));
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(screen.getByTestId('order-card-0')).toBeTruthy();
  });

  it('shows one card per order with the first item, the amounts with "$" and no delivery date', async () => {
    requestAnswers('getOrderList', [
      order({
        _id: 'o1',
        price: 21,
        totol_discount_price: 10,
        total_order_price: 11,
        items: [productLine({ quantity: 3 }, { title: 'Wool scarf with a long name' })],
      }),
      order({ _id: 'o2' }),
    ]);
    await show();

    expect(screen.getByTestId('orders-heading')).toHaveTextContent('My orders');
    const shown = (field: string) => screen.getByTestId(`order-card-0-${field}`);
    expect(shown('title')).toHaveTextContent('WOOL SCARF WITH A LONG NAME');
    expect(shown('id')).toHaveTextContent('o1');
    expect(shown('delivery')).toHaveTextContent('Not available');
    expect(shown('date')).toHaveTextContent('2025-01-15');
    expect(shown('quantity')).toHaveTextContent('3');
    // Compares the children themselves instead of the displayed text, so each amount must be one
    // finished string: "$21" passes, while "$" and 21 as two children would not.
    expect(
      [shown('price'), shown('discount'), shown('paid')].map((node) => node.props.children),
    ).toEqual(['$21', '$10', '$11']);
    expect(screen.getByTestId('order-card-1-id')).toHaveTextContent('o2');
  });

  it("shows the placeholder for an order without a picture and the store's picture otherwise", async () => {
    // The order without a picture comes first, so card 0 has to fall back to the placeholder while
    // card 1 shows the picture from the fixture.
    requestAnswers('getOrderList', [order({ items: [productLine({}, { images: [] })] }), order()]);
    await show();
    expect(screen.getByTestId('order-card-0-picture-placeholder').props.source).toBe(
      images.profile,
    );
    expect(screen.queryByTestId('order-card-1-picture-placeholder')).toBeNull();
    // includeHiddenElements lets the query find the picture even if it is hidden from
    // accessibility.
    expect(
      screen.getByTestId('order-card-1-picture-picture', { includeHiddenElements: true }).props
        .source,
    ).toEqual([{ uri: 'http://store.test/static/mug-1.svg' }]);
  });

  // To the user these three answers must look the same: the heading stands and there is no first
  // card.
  it.each([
    ['an empty list', []],
    ['no answer', undefined],
    ['a failed request', new Error('500')],
  ])('shows the heading and no cards after %s', async (_label, answer) => {
    requestAnswers('getOrderList', answer);
    await show();
    expect(screen.getByText('My orders')).toBeTruthy();
    expect(screen.queryByTestId('order-card-0')).toBeNull();
  });

  it("shows what became of each order and follows the store's news without a reload", async () => {
    const news = fakeStoreNewsSocket();
    // The finally block puts the real socket back even when an expectation throws, so a failure
    // here does not spill over into later tests.
    try {
      // Keeping the returned mock allows the next answer to be changed while the page stays
      // mounted.
      const answers = requestAnswers('getOrderList', [order({ _id: 'o1' })]);
      await show();
      const shown = (field: string) => screen.queryByTestId(`order-card-0-${field}`);
      expect(shown('status')).toHaveTextContent('Placed');
      expect(shown('carrier')).toBeNull();
      expect(shown('tracking')).toBeNull();

      // The new answer must be in place before the news is sent, because the news makes the page
      // fetch again. The message names just the order and its status, so the carrier and tracking
      // number seen afterwards can come from this second answer alone.
      answers.mockResolvedValue([
        order({ _id: 'o1', status: 'shipped', carrier: 'UPS', tracking_number: '1Z999AA1' }),
      ]);
      await news.sendNews({ order: 'o1', status: 'shipped' });
      expect(shown('status')).toHaveTextContent('Shipped');
      expect(shown('carrier')).toHaveTextContent('UPS');
      expect(shown('tracking')).toHaveTextContent('1Z999AA1');
      expect(screen.queryByTestId('progress-dialog')).toBeNull();

      // Two refunds in different states check the label for each state and the two decimals: 7.5
      // is shown as "$7.50".
      answers.mockResolvedValue([
        order({
          _id: 'o1',
          status: 'cancelled',
          refunds: [
            { _id: 'r1', amount: 7.5, state: 'refunded', created_date: '2025-01-16' },
            { _id: 'r2', amount: 2.5, state: 'under_way', created_date: '2025-01-17' },
          ],
        }),
      ]);
      await news.sendNews({ order: 'o1', status: 'cancelled' });
      expect(shown('status')).toHaveTextContent('Cancelled');
      expect(shown('refund-0')).toHaveTextContent('$7.50');
      expect(shown('refund-1')).toHaveTextContent('$2.50');
      expect(screen.getByText('Refunded:')).toBeTruthy();
      expect(screen.getByText('Refund under way:')).toBeTruthy();
    } finally {
      news.restore();
    }
  });

  it('keeps the orders shown when a fetch after news fails', async () => {
    const news = fakeStoreNewsSocket();
    try {
      const answers = requestAnswers('getOrderList', [order({ _id: 'o1' })]);
      await show();
      // The first answer gave "Placed" and the second fetch rejects. "Placed" still standing shows
      // that the failure did not clear the list, and also that the status in the message is not
      // written into the card directly.
      answers.mockRejectedValue(new Error('offline'));
      await news.sendNews({ order: 'o1', status: 'shipped' });
      expect(screen.getByTestId('order-card-0-status')).toHaveTextContent('Placed');
    } finally {
      news.restore();
    }
  });

  it('opens the invoice of a tapped card', async () => {
    requestAnswers('getOrderList', [order({ _id: 'o1' }), order({ _id: 'o2' })]);
    await show();
    // Pressing the second card tells the order's own id apart from that of the first one in the
    // list.
    fireEvent.press(screen.getByTestId('order-card-1'));
    expect(await screen.findByTestId('page-InvoiceScreen')).toBeTruthy();
    expect(openedWith.get('InvoiceScreen')).toEqual({ orderId: 'o2' });
  });

  // The names are joined by one space, and a missing last name must not leave that space behind:
  // "Ada", not "Ada ".
  it.each([
    [
      'first and last name',
      { firstname: 'Ada', lastname: 'Tester', profilePic: 'http://store.test/ada.png' },
      'Ada Tester',
      'http://store.test/ada.png',
    ],
    ['no stored last name', { firstname: 'Ada' }, 'Ada', ''],
    ['no stored names', {}, '', ''],
  ])(
    'opens the chat about the order for a user with %s',
    async (_label, user, senderName, senderPic) => {
      storedUser({ id: 'u1', ...user });
      requestAnswers('getOrderList', [order({ _id: 'o1' })]);
      await show();
      // The stored user is read through promises before the chat opens, so the press is wrapped in
      // an awaited act.
      await act(async () => {
        fireEvent.press(screen.getByTestId('order-card-0-chat'));
      });
      expect(await screen.findByTestId('page-ChatScreen')).toBeTruthy();
      expect(openedWith.get('ChatScreen')).toEqual({
        myUserId: 'u1',
        orderId: 'o1',
        senderName,
        senderPic,
      });
      // A tap on the chat button must not count as a tap on the card as well, which would open the
      // invoice too.
      expect(openedWith.has('InvoiceScreen')).toBe(false);
    },
  );

  it('stays on the list when the stored user cannot be read', async () => {
    // One unreadable field is enough: the chat must not open with half a user, and the list has to
    // survive the rejection.
    jest
      .spyOn(UserStorage.prototype, 'firstname', 'get')
      .mockRejectedValue(new Error('storage gone'));
    requestAnswers('getOrderList', [order()]);
    await show();
    await act(async () => {
      fireEvent.press(screen.getByTestId('order-card-0-chat'));
    });
    expect(screen.queryByTestId('page-ChatScreen')).toBeNull();
    expect(screen.getByTestId('order-card-0')).toBeTruthy();
  });
});
