/*
 * Pins both directions of the address mapping: which stack of pages an address rebuilds, and which
 * address a stack shows. It then checks how `linking.getStateFromPath` chooses between the two
 * outcomes for an incoming address: the rebuilt stack while the shop is shown, or the splash
 * screen carrying the address to resume. That choice hangs on a module-level flag set through
 * `setShopShown`, which starts as false and which the last group resets after each test.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { EMPTY_ADDRESS_VALUES } from '@/data_layer/models/AddressValues';
import { initTranslations } from '@/i18n';

import { linking, pagesForAddress, setShopShown } from './linking';

/**
 * The tab numbers are positions in `DASHBOARD_TABS`, looked up by key in `dashboardOn`, so
 * reordering the tabs changes these expectations.
 */
const dashboard = { name: 'DashboardScreen', params: { tabIndex: 0, flag: false } };
const addressList = { name: 'DashboardScreen', params: { tabIndex: 2, flag: false } };

// Rebuilding `address` reads its button text through `i18n.t`, so the translations must be there
// before the table runs.
beforeAll(() => initTranslations());

describe('pagesForAddress', () => {
  // In `shop/x`, `Number('x')` is NaN and falls to tab 0. `shop/1?categoryId=c1` lacks the
  // category's name, so the id is dropped as well: the two are kept only together.
  it.each([
    ['shop/3', [{ name: 'DashboardScreen', params: { tabIndex: 3, flag: false } }]],
    ['shop/x', [dashboard]],
    [
      'shop/1?categoryId=c1&categoryName=Scarves%20%26%20hats',
      [
        {
          name: 'DashboardScreen',
          params: { tabIndex: 1, flag: false, categoryId: 'c1', categoryName: 'Scarves & hats' },
        },
      ],
    ],
    ['shop/1?categoryId=c1', [{ name: 'DashboardScreen', params: { tabIndex: 1, flag: false } }]],
    ['notifications', [dashboard, { name: 'NotificationScreen', params: {} }]],
    ['cart', [dashboard, { name: 'MyCart', params: { showAppBar: true } }]],
    [
      'orders/abc123/invoice',
      [
        dashboard,
        { name: 'OrderScreen', params: {} },
        { name: 'InvoiceScreen', params: { orderId: 'abc123' } },
      ],
    ],
    ['product/p42', [dashboard, { name: 'ProductDetailsScreen', params: { productId: 'p42' } }]],
    [
      'filter/c1?categoryName=Hats',
      [
        {
          name: 'DashboardScreen',
          params: { tabIndex: 1, flag: false, categoryId: 'c1', categoryName: 'Hats' },
        },
        {
          name: 'FiltterOption',
          params: {
            categoryId: 'c1',
            categoryName: 'Hats',
            filterModel: undefined,
            offersFromStore: true,
          },
        },
      ],
    ],
    [
      'address',
      [
        addressList,
        {
          name: 'ShipingDetailAdd',
          params: { buttonText: 'Add address', addressId: '', ...EMPTY_ADDRESS_VALUES },
        },
      ],
    ],
    [
      'address/a1',
      [
        addressList,
        { name: 'ShipingDetailAdd', params: { buttonText: 'UPDATE ADDRESS', addressId: 'a1' } },
      ],
    ],
  ])('rebuilds %s', (path, pages) => {
    // `toEqual` treats an undefined property as absent, so `filterModel: undefined` in the table
    // does not prove that the key is there.
    expect(pagesForAddress(path)).toEqual(pages);
  });

  // A fallback page is rebuilt from empty arguments, never from those of the address: `filter/c1`
  // has no category name, falls to the dashboard and loses `c1`, giving tab 0. `checkout/paypal`
  // has no rebuild at all and falls to the cart. An address that matches no path starts from the
  // dashboard.
  it.each([
    ['checkout/paypal', [dashboard, { name: 'MyCart', params: { showAppBar: true } }]],
    ['orders/abc123/chat', [dashboard, { name: 'OrderScreen', params: {} }]],
    ['filter', [dashboard]],
    ['filter/c1', [dashboard]],
    ['product', [dashboard]],
    ['addresses/edit', [dashboard]],
    ['welcome', [dashboard]],
    ['no/such/page', [dashboard]],
  ])('falls back from %s, which its address cannot rebuild, to the nearest page', (path, pages) => {
    expect(pagesForAddress(path)).toEqual(pages);
  });
});

describe('the address of a page', () => {
  // The last route is the focused one, and the address comes from it alone; the pages below it
  // leave no trace.
  const pathOf = (routes: { name: string; params?: object }[]) =>
    linking.getPathFromState!(
      { index: routes.length - 1, routes } as PartialState<NavigationState>,
      linking.config as Parameters<NonNullable<typeof linking.getPathFromState>>[1],
    );

  // A parameter survives only if the page's path or query names it and it is a number or a
  // non-empty text. So `flag`, `request` and `deliverTo` vanish, and the empty `addressId` leaves
  // out the optional part, giving `/address` rather than a trailing slash.
  it.each([
    [[dashboard], '/shop/0'],
    [
      [
        {
          name: 'DashboardScreen',
          params: { tabIndex: 1, flag: false, categoryId: 'c1', categoryName: 'Hats' },
        },
      ],
      '/shop/1?categoryId=c1&categoryName=Hats',
    ],
    [[dashboard, { name: 'InvoiceScreen', params: { orderId: 'o1' } }], '/orders/o1/invoice'],
    [
      [dashboard, { name: 'PaypalPayment', params: { request: { total: 5 }, requestId: 'r' } }],
      '/checkout/paypal',
    ],
    [[dashboard, { name: 'MyCart', params: { showAppBar: true } }], '/cart'],
    [
      [
        dashboard,
        { name: 'ProductDetailsScreen', params: { productId: 'p42', model: { title: 'Mug' } } },
      ],
      '/product/p42',
    ],
    [
      [
        dashboard,
        {
          name: 'FiltterOption',
          params: { categoryId: 'c1', categoryName: 'Hats', filterModel: { colors: ['red'] } },
        },
      ],
      '/filter/c1?categoryName=Hats',
    ],
    [
      [
        addressList,
        {
          name: 'ShipingDetailAdd',
          params: { buttonText: 'Add address', addressId: '', ...EMPTY_ADDRESS_VALUES },
        },
      ],
      '/address',
    ],
    [
      [
        addressList,
        {
          name: 'ShipingDetailAdd',
          params: { buttonText: 'UPDATE ADDRESS', addressId: 'a1', deliverTo: 'Ann Lee' },
        },
      ],
      '/address/a1',
    ],
  ])('of %j is %s, holding no objects nor flags', (routes, path) => {
    expect(pathOf(routes)).toBe(path);
  });

  it('is also a velmora:// link on phones', () => {
    expect(linking.prefixes).toContain('velmora://');
  });

  // The flag is still false here, so even an address that could be rebuilt is only handed on,
  // without its leading slash and with its query still encoded as it came.
  it('opened in the browser or as a link starts at the splash screen, which resumes it', () => {
    expect(
      linking.getStateFromPath!('/shop/1?categoryId=c1&categoryName=Hats', linking.config as never),
    ).toEqual({
      routes: [
        { name: 'SplashScreen', params: { resume: 'shop/1?categoryId=c1&categoryName=Hats' } },
      ],
    });
    // Stripping the slash leaves an empty text, which becomes no parameters rather than an empty
    // `resume`.
    expect(linking.getStateFromPath!('/', linking.config as never)).toEqual({
      routes: [{ name: 'SplashScreen', params: undefined }],
    });
  });
});

describe('an address the browser steps back to', () => {
  // The flag lives in the module, so a test that leaves it true would change what the next one
  // gets.
  afterEach(() => setShopShown(false));

  it('rebuilds the shop at once while the shop is shown, without the splash', () => {
    setShopShown(true);
    // Index 2 is the top of three pages: dashboard, orders, invoice. The routes are compared with
    // `pagesForAddress` itself, so this checks the wiring, while the table above pins the pages.
    expect(linking.getStateFromPath!('/orders/o1/invoice', linking.config as never)).toEqual({
      index: 2,
      routes: pagesForAddress('orders/o1/invoice'),
    });
    // A start page in the history leaves a signed-in shopper in the shop.
    expect(linking.getStateFromPath!('/language', linking.config as never)).toEqual({
      index: 0,
      routes: [dashboard],
    });
  });

  it('goes through the splash once the shop is left', () => {
    // Set to true first, so that the result comes from leaving the shop and not from the flag's
    // starting value.
    setShopShown(true);
    setShopShown(false);
    expect(linking.getStateFromPath!('/orders', linking.config as never)).toEqual({
      routes: [{ name: 'SplashScreen', params: { resume: 'orders' } }],
    });
  });
});
