/*
 * Exercises the cart page from reading the cart to placing an order, with the server and PayPal
 * replaced by fakes. `serverHolding` keeps a mutable store that the spied service methods read
 * when called, so a test changes what the server holds between two taps and checks what the page
 * shows next. The PayPal mock is given its outcome per test: paid, failed or left. Spies must be
 * in place before the cart is opened, because opening it already reads from the service. Helpers
 * wrap rendering and presses in `act`, so assertions run after the faked answers have arrived.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deepBlue } from '@/constant/colors';
import type { AddressModel } from '@/data_layer/models/AddressModel';
import type { CartItem } from '@/data_layer/models/CartItem';
import { HttpException } from '@/data_layer/models/HttpException';
import { ApiService } from '@/data_layer/services/ApiService';
import type {
  CartChange,
  OrderBody,
  RefusedChange,
} from '@/data_layer/services/requests/cartRequests';
import type { RawResponse } from '@/data_layer/services/requests/envelopeTransport';
import { initTranslations } from '@/i18n';
import { setCountriesForTests } from '@/platform/countries';
import { signedInAs } from '@/presentation_layer/testing/requestAnswers';

import { FREE_ORDER_PAYMENT_ID } from './cart/checkout';
import { MyCartPage } from './cart/MyCartPage';
import { MyCart } from './MyCart';
import { openPaypalPayment } from './paypal/openPaypalPayment';
import { renderInStack } from './shared/testing/renderInStack';
import { type StackNavigation, useStackNavigation } from './shared/useStackNavigation';

// The factory replaces the PayPal page opener for the whole file, so no test leaves the cart; the
// resolved value stands for how the payment ended.
jest.mock('./paypal/openPaypalPayment', () => ({ openPaypalPayment: jest.fn() }));

const GREY = '#9E9E9E';
const paypal = jest.mocked(openPaypalPayment);

const item = (
  itemId: string,
  price: number,
  quantity: number,
  title = `Item ${itemId}`,
): CartItem => ({
  title,
  cartId: 'c1',
  itemId,
  imageUrl: `http://img/${itemId}.png`,
  quantity,
  price,
});
/**
 * Together these make 2 × 10.5 + 3.333 = 24.333, shown as $24.33. The third decimal in the Cap's
 * price makes the tests cover rounding of the total.
 */
const MUG = item('i1', 10.5, 2, 'Mug');
const CAP = item('i2', 3.333, 1, 'Cap');

/**
 * The country is in lower case while the country table set up below spells it with capitals, so
 * finding the code US depends on a match that ignores case.
 */
const ADDRESS: AddressModel = {
  firstname: 'Alex',
  lastname: 'Morgan',
  address: '742 Evergreen Terrace',
  phoneno: '5550100123',
  city: 'Springfield',
  country: 'united states of america',
  state: 'Illinois',
  zipcode: '62704',
  id: 'a1',
};

const raw = (json: unknown): RawResponse => ({ status: 200, body: JSON.stringify(json) });
/**
 * Amount 0 yields an answer with an empty bonus list, which differs from an `undefined` offer,
 * where no answer came at all.
 */
const offerOf = (amount: number) =>
  raw({ errorcode: 0, data: [{ bonus: amount ? [{ couponcode: 'WELCOME10', amount }] : [] }] });

/**
 * What the faked server currently holds. An `Error` as `cart` makes the read fail. `change` may
 * resolve to the new cart, to a refusal with its reason, or to undefined for a refusal without
 * one; undefined for `offer` or `order` means no answer.
 */
interface Store {
  cart: CartItem[] | Error;
  offer: RawResponse | undefined;
  addresses: AddressModel[] | undefined;
  change: (change: CartChange) => Promise<CartItem[] | RefusedChange | undefined>;
  order: RawResponse | undefined;
}

/** The server client answering from `store`, which a test may change between requests. */
function serverHolding(overrides: Partial<Store> = {}) {
  const store: Store = {
    cart: [MUG, CAP],
    offer: offerOf(0),
    addresses: [ADDRESS],
    // By default a change is refused without a reason, after which the page reads the cart again.
    change: async () => undefined,
    order: raw({ errorcode: 0, message: 'Order placed successfully' }),
    ...overrides,
  };
  // The cart, change and address methods are spied on the shared instance, whereas the offer,
  // order and redeem methods are static and spied on the class.
  const api = ApiService.getInstance();
  // Records cart reads, orders and redemptions in the order they happen. A read is logged before
  // it may throw, so failed reads count too.
  const calls: string[] = [];
  const getCartList = jest.spyOn(api, 'getCartList').mockImplementation(async () => {
    calls.push('cart');
    if (store.cart instanceof Error) throw store.cart;
    return store.cart;
  });
  // Goes through `store.change` at call time instead of passing the function itself, so a test can
  // replace it after the spy is installed.
  const updateOrRemoveItem = jest
    .spyOn(api, 'updateOrRemoveItem')
    .mockImplementation((change) => store.change(change));
  jest.spyOn(api, 'getAddressList').mockImplementation(async () => store.addresses);
  jest.spyOn(ApiService, 'getOffer').mockImplementation(async () => store.offer);
  const createOrder = jest.spyOn(ApiService, 'createOrder').mockImplementation(async () => {
    calls.push('order');
    return store.order;
  });
  const markDiscountRedeemed = jest
    .spyOn(ApiService, 'markDiscountRedeemed')
    .mockImplementation(async () => {
      calls.push('redeem');
      return raw({ errorcode: 0 });
    });
  return { store, calls, getCartList, updateOrRemoveItem, createOrder, markDiscountRedeemed };
}

/**
 * The extra timer turn inside `act` lets the reads started on opening settle; without it
 * assertions could meet the page while it is still loading.
 */
async function openCart() {
  await renderInStack('MyCart', MyCartPage, { showAppBar: true });
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * The async `act` also flushes the promises a press sets off, so a whole chain such as change,
 * refusal and reload is finished when this returns.
 */
async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * The coloured view may lie some levels above the node with the testID. The walk goes up to the
 * nearest background that is a string other than "transparent" and returns undefined if the root
 * is reached without one.
 */
function buttonColour(): string | undefined {
  let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId('cart-make-payment');
  while (node) {
    const colour: unknown = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (typeof colour === 'string' && colour !== 'transparent') return colour;
    node = node.parent;
  }
  return undefined;
}

/**
 * Reduces the calls to the request fields sent, leaving out the cart list and flags that travel in
 * the same argument.
 */
const sentMaps = (spy: jest.SpyInstance) =>
  spy.mock.calls.map(([change]: [CartChange]) => change.map);

beforeAll(async () => {
  await initTranslations();
});

// Signs in as u1 and installs a table with one country. The name lookup returns undefined, so a
// country outside the table has no code, which the Atlantis test relies on.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  signedInAs('u1');
  setCountriesForTests({
    getIsoCountries: () => [{ name: 'United States of America', code: 'US' }],
    isoCodeForCountryName: () => undefined,
  });
  // The mock function lives as long as the file, so outcomes and calls from an earlier test are
  // cleared here.
  paypal.mockReset();
});

// Puts the real service methods back, which is why each test has to call `serverHolding` for
// itself.
afterEach(() => {
  jest.restoreAllMocks();
  setCountriesForTests();
});

describe('MyCart lines and totals', () => {
  // The same page serves as a pushed screen with a back arrow and as an embedded one without it;
  // the title shows in both.
  it.each([
    [true, 1],
    [false, 0],
  ])('with showAppBar %p shows %p back arrow', async (showAppBar, arrows) => {
    serverHolding();
    const Cart = () => <MyCart showAppBar={showAppBar} />;
    await renderInStack('MyCart', Cart, { showAppBar });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryAllByTestId('back-arrow')).toHaveLength(arrows);
    expect(screen.getByText('My cart')).toBeTruthy();
  });

  it('shows an empty cart: the picture, no lines, $0.00 and a grey payment button', async () => {
    serverHolding({ cart: [] });
    await openCart();
    expect(screen.getByTestId('cart-empty')).toBeTruthy();
    expect(screen.getByTestId('cart-line-count')).toHaveTextContent('Total 0 items');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('$0.00');
    expect(buttonColour()).toBe(GREY);
  });

  // The store still holds two lines here, so an empty cart proves that the page skipped the
  // request and did not merely get an empty answer.
  it('shows a guest the empty cart, never a failure, and asks the store for none', async () => {
    signedInAs(undefined);
    const { getCartList } = serverHolding();
    await openCart();
    expect(screen.getByTestId('cart-empty')).toBeTruthy();
    expect(screen.queryByTestId('cart-read-failure')).toBeNull();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('$0.00');
    expect(getCartList).not.toHaveBeenCalled();
  });

  // The count is of lines, not units: two Mugs and one Cap give "Total 2 items". A line shows its
  // price unpadded as $10.5, while the total has two decimals.
  it('shows the lines in order with their prices, the line count and the total', async () => {
    serverHolding();
    await openCart();
    expect(screen.getByTestId('cart-line-0-title')).toHaveTextContent('Mug');
    expect(screen.getByTestId('cart-line-0-price')).toHaveTextContent('$10.5');
    expect(screen.getByTestId('cart-line-0-quantity').props.value).toBe('2');
    expect(screen.getByTestId('cart-line-1-title')).toHaveTextContent('Cap');
    expect(screen.getByTestId('cart-line-count')).toHaveTextContent('Total 2 items');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('$24.33');
    expect(buttonColour()).toBe(deepBlue);
  });

  // A failed first read must not look like an empty cart: the empty picture, the count and the
  // payment button are all absent. Trying again after the store recovers brings the lines back and
  // leaves no progress dialog open.
  it('says the cart could not be read, never shows it as empty, and reads it again on "Try again"', async () => {
    const { store } = serverHolding({ cart: new Error('Network request failed') });
    await openCart();
    expect(
      screen.getByText('Your cart could not be loaded. Check your connection and try again.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('cart-empty')).toBeNull();
    expect(screen.queryByText('Total 0 items')).toBeNull();
    expect(screen.queryByTestId('cart-make-payment')).toBeNull();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();

    store.cart = [MUG];
    await tap('cart-try-again');
    expect(screen.queryByTestId('cart-read-failure')).toBeNull();
    expect(screen.getByTestId('cart-line-0-title')).toHaveTextContent('Mug');
    expect(screen.getByTestId('cart-line-count')).toHaveTextContent('Total 1 items');
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  // The change is refused and the reload after it fails, so the lines on screen may no longer
  // match the store. They stay visible, but payment is blocked until a read succeeds again.
  it('keeps the lines shown before when a later read fails, and will not pay for them', async () => {
    const { store, createOrder } = serverHolding();
    await openCart();
    store.change = async () => {
      store.cart = new Error('Network request failed');
      return undefined;
    };
    await tap('cart-line-0-plus');
    expect(screen.getByTestId('cart-read-failure')).toBeTruthy();
    expect(screen.getByTestId('cart-line-0-title')).toHaveTextContent('Mug');
    expect(screen.getByTestId('cart-line-1-title')).toHaveTextContent('Cap');
    expect(screen.getByTestId('cart-make-payment')).toBeDisabled();

    await tap('cart-make-payment');
    expect(paypal).not.toHaveBeenCalled();
    expect(createOrder).not.toHaveBeenCalled();

    store.cart = [MUG, CAP];
    await tap('cart-try-again');
    expect(screen.queryByTestId('cart-read-failure')).toBeNull();
    expect(screen.getByTestId('cart-make-payment')).toBeEnabled();
  });

  it('will not pay before the cart has been read', async () => {
    const { getCartList, createOrder } = serverHolding();
    // A promise that never settles holds the page in its loading state, so the button is tested
    // before any cart is known.
    getCartList.mockImplementation(() => new Promise(() => undefined));
    await openCart();
    expect(screen.getByTestId('cart-make-payment')).toBeDisabled();
    await tap('cart-make-payment');
    expect(paypal).not.toHaveBeenCalled();
    expect(createOrder).not.toHaveBeenCalled();
  });

  // The server's answer replaces the cart: 3 × 10.5 + 3.333 = 34.833, shown as $34.83. Minus on
  // the single Cap sends 0, and the request carries prices and quantities as strings.
  it('sends plus and minus as the new quantity and shows the cart the server answers', async () => {
    const { store, updateOrRemoveItem } = serverHolding();
    store.change = async () => [{ ...MUG, quantity: 3 }, CAP];
    await openCart();
    await tap('cart-line-0-plus');
    expect(screen.getByTestId('cart-line-0-quantity').props.value).toBe('3');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('$34.83');
    await tap('cart-line-1-minus');
    expect(sentMaps(updateOrRemoveItem)).toEqual([
      { cartid: 'c1', itemid: 'i1', price: '10.5', quantity: '3' },
      { cartid: 'c1', itemid: 'i2', price: '3.333', quantity: '0' },
    ]);
    // The first change also carries the cart as it was before the tap, with the Mug still at 2.
    expect(updateOrRemoveItem.mock.calls[0][0].cartList).toEqual([MUG, CAP]);
  });

  // One less would be -1, so the press is dropped before any request is made.
  it('sends nothing for minus on a line at quantity 0', async () => {
    const { updateOrRemoveItem } = serverHolding({ cart: [item('i1', 5, 0)] });
    await openCart();
    await tap('cart-line-0-minus');
    expect(updateOrRemoveItem).not.toHaveBeenCalled();
  });

  // Removal is marked by `isRemove` and names just the cart and the item, without price or
  // quantity. The empty list in the answer is a valid cart, unlike undefined, which means refusal.
  it('removes a line; the last one gone shows the empty cart', async () => {
    const { store, updateOrRemoveItem } = serverHolding({ cart: [MUG] });
    store.change = async () => [];
    await openCart();
    await tap('cart-line-0-delete');
    expect(updateOrRemoveItem).toHaveBeenCalledWith(
      expect.objectContaining({ isRemove: true, map: { cartid: 'c1', itemid: 'i1' } }),
    );
    expect(screen.getByTestId('cart-empty')).toBeTruthy();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('$0.00');
  });

  // The first read happens on opening and the second after the refusal. The reloaded cart wins
  // over both the old lines and the requested quantity: 5 × 10.5 gives $52.50, and the Cap's line
  // is gone.
  it("shows the server's cart, not an empty one, after a refused change", async () => {
    const { store, getCartList } = serverHolding();
    store.change = async () => {
      store.cart = [{ ...MUG, quantity: 5 }];
      return undefined;
    };
    await openCart();
    await tap('cart-line-0-plus');
    expect(getCartList).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('cart-line-0-quantity').props.value).toBe('5');
    expect(screen.queryByTestId('cart-line-1')).toBeNull();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('$52.50');
  });

  // Covers two ways to fail: the change request throws, or it is refused and the following read
  // throws. Neither may clear the lines or leave the progress dialog open.
  it('keeps the lines when a change fails, and when the reload after a refusal fails too', async () => {
    const { store } = serverHolding();
    store.change = async () => {
      throw new Error('offline');
    };
    await openCart();
    await tap('cart-line-0-plus');
    expect(screen.getByTestId('cart-line-1-title')).toHaveTextContent('Cap');
    store.change = async () => {
      store.cart = new Error('offline');
      return undefined;
    };
    await tap('cart-line-0-plus');
    expect(screen.getByTestId('cart-line-1-title')).toHaveTextContent('Cap');
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  // Letters, a fraction and a negative number are rejected on the device. The field returns to 2,
  // the quantity the cart holds, and the message quotes what was typed.
  it.each(['abc', '1.5', '-2'])(
    'refuses the typed quantity %j, restores the field and sends nothing',
    async (typed) => {
      const { updateOrRemoveItem } = serverHolding();
      await openCart();
      fireEvent.changeText(screen.getByTestId('cart-line-0-quantity'), typed);
      await act(async () => {
        fireEvent(screen.getByTestId('cart-line-0-quantity'), 'submitEditing');
      });
      expect(
        await screen.findByText(`Unable to set new quantity. "${typed}" is not a valid quantity.`),
      ).toBeTruthy();
      // The alert's title beside the app bar's name, and its two buttons.
      expect(screen.getAllByText('Velmora')).toHaveLength(2);
      expect(screen.getByText('Cancel')).toBeTruthy();
      expect(screen.getByTestId('cart-line-0-quantity').props.value).toBe('2');
      expect(updateOrRemoveItem).not.toHaveBeenCalled();
      // Closes the alert inside `act`, so its state change is finished before the test ends.
      await act(async () => {
        fireEvent.press(screen.getByText('Ok'));
      });
    },
  );

  // A refusal can arrive as a resolved value with a reason or as a rejected `HttpException`. Both
  // must show the reason and lead to a second read, which restores quantity 2 and keeps payment
  // available.
  it.each([
    [
      'the store refuses with its reason',
      async () => ({ refused: 'A cart line holds at most 999 items' }),
      'A cart line holds at most 999 items',
    ],
    [
      'the store refuses with an HTTP status and its reason',
      () => Promise.reject(new HttpException('403', 'The guest account can only look around.')),
      'The guest account can only look around.',
    ],
  ])(
    'after a typed quantity that %s, says why and keeps the cart the store holds usable',
    async (_case, change, shown) => {
      const { store, getCartList } = serverHolding();
      store.change = change;
      await openCart();
      fireEvent.changeText(screen.getByTestId('cart-line-0-quantity'), '1000');
      await act(async () => {
        fireEvent(screen.getByTestId('cart-line-0-quantity'), 'submitEditing');
      });
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(getCartList).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('cart-line-0-quantity').props.value).toBe('2');
      expect(screen.queryByTestId('cart-read-failure')).toBeNull();
      expect(buttonColour()).toBe(deepBlue);
    },
  );

  // Typing alone changes just the field. Zero passes the check as a whole number that is not
  // negative and is sent as "0", not turned into a removal.
  it('sends a typed quantity only when it is submitted; 0 is accepted', async () => {
    const { updateOrRemoveItem } = serverHolding();
    await openCart();
    fireEvent.changeText(screen.getByTestId('cart-line-0-quantity'), '0');
    expect(updateOrRemoveItem).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent(screen.getByTestId('cart-line-0-quantity'), 'submitEditing');
    });
    expect(sentMaps(updateOrRemoveItem)).toEqual([
      { cartid: 'c1', itemid: 'i1', price: '10.5', quantity: '0' },
    ]);
  });
});

describe('MyCart coming back into view', () => {
  // Filled in while the wrapper renders, so the test can push and pop pages from outside the
  // component; it is therefore undefined until the first render.
  let stack: StackNavigation | undefined;
  function CartUnderAPage() {
    stack = useStackNavigation();
    return <MyCart showAppBar={false} />;
  }

  it('shows the cart and the bonus as the store holds them after a page on top closes', async () => {
    const { store, getCartList } = serverHolding({ offer: offerOf(10) });
    await renderInStack('MyCart', CartUnderAPage, { showAppBar: false });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByTestId('cart-line-count')).toHaveTextContent('Total 2 items');
    // The store changes while another page covers the cart. Going back must trigger the second
    // read and fetch the offer again, since the bonus row has to vanish as well.
    await act(async () => stack!.push('SearchScreen'));
    store.cart = [MUG, CAP, item('i3', 1, 1)];
    store.offer = offerOf(0);
    await act(async () => stack!.goBack());
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(getCartList).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('cart-line-count')).toHaveTextContent('Total 3 items');
    expect(screen.queryByTestId('cart-bonus-row')).toBeNull();
  });
});

describe('MyCart bonus', () => {
  // The discount is capped at the total. A bonus of 10 leaves 24.33 - 10 = 14.33, while a bonus of
  // 50 takes off 24.33, not 50, and leaves $0.00. Before redeeming, the total is unchanged and no
  // discount row exists.
  it.each([
    [10, '-$10.00', '$14.33'],
    [50, '-$24.33', '$0.00'],
  ])(
    'a bonus of %p is offered at the end of the list and, redeemed, reads %p and %p',
    async (bonus, discount, total) => {
      serverHolding({ offer: offerOf(bonus) });
      await openCart();
      expect(screen.getByTestId('cart-bonus-text')).toHaveTextContent(
        `You have a signup bonus for $${bonus}!`,
      );
      expect(screen.getByTestId('cart-total')).toHaveTextContent('$24.33');
      expect(screen.queryByTestId('cart-discount')).toBeNull();
      await tap('cart-redeem');
      expect(screen.queryByTestId('cart-bonus-row')).toBeNull();
      expect(screen.getByTestId('cart-discount')).toHaveTextContent(discount);
      expect(screen.getByTestId('cart-total')).toHaveTextContent(total);
      // Even at $0.00 the button keeps its active colour, because a cart with lines can still be
      // ordered.
      expect(buttonColour()).toBe(deepBlue);
    },
  );

  it('offers nothing without a bonus', async () => {
    serverHolding({ offer: undefined });
    await openCart();
    expect(screen.queryByTestId('cart-bonus-row')).toBeNull();
  });
});

describe('MyCart payment', () => {
  // Both the cart and the address list are empty, so the dialog shows that the missing address is
  // reported ahead of the empty cart.
  it('asks for an address when none is saved, even with an empty cart', async () => {
    const { createOrder } = serverHolding({ cart: [], addresses: [] });
    await openCart();
    await tap('cart-make-payment');
    expect(screen.getByTestId('picture-dialog-text')).toHaveTextContent(
      'Please add a shipping address before placing your order',
    );
    expect(createOrder).not.toHaveBeenCalled();
    expect(paypal).not.toHaveBeenCalled();
  });

  // The address list is filled after opening, so the address can reach PayPal only if the tap
  // reads the list again. Resolving to undefined ends the attempt there, as this test is about
  // what PayPal is given.
  it('uses an address saved since the cart opened', async () => {
    const { store } = serverHolding({ addresses: [] });
    await openCart();
    store.addresses = [ADDRESS];
    paypal.mockResolvedValue(undefined);
    await tap('cart-make-payment');
    expect(paypal).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ shippingAddress: ADDRESS, countryCode: 'US' }),
    );
  });

  // The opposite case: an address known on opening must not be used once the store has dropped it.
  it('asks for an address when the saved one was removed since the cart opened', async () => {
    const { store, createOrder } = serverHolding();
    await openCart();
    store.addresses = [];
    await tap('cart-make-payment');
    expect(screen.getByTestId('picture-dialog-text')).toHaveTextContent(
      'Please add a shipping address before placing your order',
    );
    expect(paypal).not.toHaveBeenCalled();
    expect(createOrder).not.toHaveBeenCalled();
  });

  // The message quotes the country as saved, so the shopper can tell which part of the address
  // needs changing.
  it('names a country it has no code for', async () => {
    serverHolding({ addresses: [{ ...ADDRESS, country: 'Atlantis' }] });
    await openCart();
    await tap('cart-make-payment');
    expect(screen.getByTestId('picture-dialog-text')).toHaveTextContent(
      'Unable to convert Atlantis to a country code',
    );
  });

  // The fake payment empties the store's cart, so the empty page at the end can come only from the
  // read after the order. The log shows that sequence: cart on opening, order, cart again.
  it('pays through PayPal, places the order, reloads the cart and says so', async () => {
    const { store, calls, createOrder } = serverHolding();
    paypal.mockImplementation(async () => {
      store.cart = [];
      return { kind: 'paid', paymentId: 'PAY-1' };
    });
    await openCart();
    await tap('cart-make-payment');
    expect(paypal).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ totalAmount: 24.33, isDiscountApplied: false }),
    );
    expect((createOrder.mock.calls[0][0] as OrderBody).payment_data).toEqual({
      paymentid: 'PAY-1',
    });
    expect(calls).toEqual(['cart', 'order', 'cart']);
    expect(screen.getByTestId('picture-dialog-text')).toHaveTextContent(
      'Order placed successfully',
    );
    expect(screen.getByTestId('cart-empty')).toBeTruthy();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('$0.00');
    await tap('picture-dialog-box');
    expect(screen.queryByTestId('picture-dialog')).toBeNull();
  });

  // The bonus is reported as used after the order was placed, so a failed order does not cost the
  // shopper the bonus. If no redemption were logged its index would be -1, which cannot exceed the
  // order's, so the comparison fails then too.
  it('reports a redeemed bonus after the order is accepted, and offers no used bonus again', async () => {
    const { store, calls, markDiscountRedeemed } = serverHolding({ offer: offerOf(10) });
    paypal.mockImplementation(async () => {
      store.cart = [];
      store.offer = offerOf(0);
      return { kind: 'paid', paymentId: 'PAY-1' };
    });
    await openCart();
    await tap('cart-redeem');
    await tap('cart-make-payment');
    expect(calls.indexOf('redeem')).toBeGreaterThan(calls.indexOf('order'));
    expect(markDiscountRedeemed).toHaveBeenCalledWith({
      userid: 'u1',
      discount: 10,
      coupon_code: 'WELCOME10',
    });
    store.cart = [MUG];
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByTestId('cart-discount')).toBeNull();
    expect(screen.queryByTestId('cart-bonus-row')).toBeNull();
  });

  // The payment went through but the order was refused with error code 1. The bonus is not
  // reported as used, and both the lines and the -$10.00 discount remain for another attempt.
  it('keeps the cart and the redeemed bonus when the store refuses the order, and says why', async () => {
    const { calls } = serverHolding({
      offer: offerOf(10),
      order: raw({ errorcode: 1, message: 'PayPal has not confirmed this payment' }),
    });
    paypal.mockResolvedValue({ kind: 'paid', paymentId: 'PAY-1' });
    await openCart();
    await tap('cart-redeem');
    await tap('cart-make-payment');
    expect(calls).not.toContain('redeem');
    expect(await screen.findByText('PayPal has not confirmed this payment')).toBeTruthy();
    expect(screen.getByTestId('cart-line-0-title')).toHaveTextContent('Mug');
    expect(screen.getByTestId('cart-discount')).toHaveTextContent('-$10.00');
  });

  // 8.5 is less than the bonus of 10, so nothing is left to pay. PayPal is skipped and the order
  // carries the fixed free-order payment id instead of one from PayPal.
  it('places a free order without PayPal when the redeemed bonus covers the total', async () => {
    const { createOrder } = serverHolding({ cart: [item('i1', 8.5, 1)], offer: offerOf(10) });
    await openCart();
    await tap('cart-redeem');
    await tap('cart-make-payment');
    expect(paypal).not.toHaveBeenCalled();
    expect((createOrder.mock.calls[0][0] as OrderBody).payment_data).toEqual({
      paymentid: FREE_ORDER_PAYMENT_ID,
    });
    expect(screen.getByTestId('picture-dialog-text')).toHaveTextContent(
      'Order placed successfully',
    );
  });

  // A failure without a reason falls back to the text for a missing answer. The second tap
  // reaching PayPal again shows that the failed attempt did not leave the button blocked.
  it.each([
    ["the store's reason", 'Mug is no longer sold', 'Mug is no longer sold'],
    ['that no answer came', undefined, 'No response from the server'],
  ])(
    'stays on the usable cart and says %s when the payment cannot be created',
    async (_case, reason, shown) => {
      const { createOrder } = serverHolding();
      paypal.mockResolvedValue({ kind: 'failed', reason });
      await openCart();
      await tap('cart-make-payment');
      expect(createOrder).not.toHaveBeenCalled();
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(screen.getByTestId('cart-line-0-title')).toHaveTextContent('Mug');
      await tap('cart-make-payment');
      expect(paypal).toHaveBeenCalledTimes(2);
    },
  );

  // Undefined from PayPal means the shopper left without paying, which is not a failure with a
  // reason: no order is sent and the cart stays as it was.
  it('places nothing when the shopper leaves PayPal', async () => {
    const { createOrder } = serverHolding();
    paypal.mockResolvedValue(undefined);
    await openCart();
    await tap('cart-make-payment');
    expect(createOrder).not.toHaveBeenCalled();
    expect(screen.getByTestId('cart-line-0-title')).toHaveTextContent('Mug');
  });
});
