/**
 * Addresses of the app's pages in a browser, so that each move is a history entry the browser's
 * Back can step through and a reload can come back to. A page's address holds only what may be
 * shown in a location bar; a page that needs more than its address (a payment on its way, a form
 * filled in) comes back as the nearest page that can be built from what the address holds. The
 * same addresses open the phone app as `velmora://` links, so a shared product opens that product.
 */
import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { EMPTY_ADDRESS_VALUES } from '@/data_layer/models/AddressValues';
import { i18n } from '@/i18n';
import { UPDATE_ADDRESS_LABEL } from '@/presentation_layer/pages/address/addressLabels';
import { DASHBOARD_TABS } from '@/presentation_layer/pages/dashboard/dashboardTabs';

import type { RootRoute, RootStackParamList } from './routes';

type Params = Record<string, unknown>;

export interface PageRoute {
  name: RootRoute;
  params?: object;
}

/** The route of one page in an address: its path and, when it can be built again, how. */
interface PageAddress {
  path: string;
  /** Arguments that travel in the address's query rather than its path. */
  query?: readonly string[];
  /** The arguments the page takes from its address; none means it cannot be rebuilt. */
  rebuild?: (fromAddress: Params) => Params | undefined;
  /** The pages below the rebuilt page, from the dashboard up; by default the dashboard alone. */
  under?: (rebuilt: Params) => PageRoute[];
  /** The page to show instead when this one cannot be rebuilt. */
  fallback?: RootRoute;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

const noArguments = () => ({});

const dashboardOn = (tab: (typeof DASHBOARD_TABS)[number]['key'], params: Params = {}) => ({
  name: 'DashboardScreen' as const,
  params: { tabIndex: DASHBOARD_TABS.findIndex(({ key }) => key === tab), flag: false, ...params },
});

const PAGES: Record<RootRoute, PageAddress> = {
  SplashScreen: { path: '' },
  LanguageScreen: { path: 'language' },
  AuthScreen: { path: 'welcome' },
  ForgotPasswordScreen: { path: 'password/forgotten' },
  ResetPasswordScreen: { path: 'password/new', fallback: 'ForgotPasswordScreen' },
  DashboardScreen: {
    path: 'shop/:tabIndex',
    query: ['categoryId', 'categoryName'],
    rebuild: ({ tabIndex, categoryId, categoryName }) => ({
      tabIndex: Number(tabIndex) || 0,
      flag: false,
      ...(text(categoryId) && text(categoryName) ? { categoryId, categoryName } : {}),
    }),
  },
  NotificationScreen: { path: 'notifications', rebuild: noArguments },
  ContactUsScreen: { path: 'contact', rebuild: noArguments },
  SettingsScreen: { path: 'settings', rebuild: noArguments },
  SearchScreen: { path: 'search', rebuild: noArguments },
  // The filter lies on its sub-category's product list, which receives what it applies.
  FiltterOption: {
    path: 'filter/:categoryId',
    query: ['categoryName'],
    rebuild: ({ categoryId, categoryName }) =>
      text(categoryId) && text(categoryName)
        ? { categoryId, categoryName, filterModel: undefined, offersFromStore: true }
        : undefined,
    under: ({ categoryId, categoryName }) => [
      dashboardOn('categories', { categoryId, categoryName }),
    ],
    fallback: 'DashboardScreen',
  },
  ProductDetailsScreen: {
    path: 'product/:productId',
    rebuild: ({ productId }) => (text(productId) ? { productId } : undefined),
    fallback: 'DashboardScreen',
  },
  MyCart: { path: 'cart', rebuild: () => ({ showAppBar: true }) },
  // A new address, or the saved one named, whose values the form reads from the store; it lies
  // on the address list, where it returns.
  ShipingDetailAdd: {
    path: 'address/:addressId?',
    rebuild: ({ addressId }) =>
      text(addressId)
        ? { buttonText: UPDATE_ADDRESS_LABEL, addressId }
        : { buttonText: i18n.t('kAddAddress'), addressId: '', ...EMPTY_ADDRESS_VALUES },
    under: () => [dashboardOn('addresses')],
  },
  PaypalPayment: { path: 'checkout/paypal', fallback: 'MyCart' },
  OrderScreen: { path: 'orders', rebuild: noArguments },
  InvoiceScreen: {
    path: 'orders/:orderId/invoice',
    rebuild: ({ orderId }) => (text(orderId) ? { orderId } : undefined),
    under: () => [dashboardOn('shop'), { name: 'OrderScreen', params: {} }],
    fallback: 'OrderScreen',
  },
  ChatScreen: { path: 'orders/:orderId/chat', fallback: 'OrderScreen' },
};

/** Pages a shopper reaches before signing in: a reload of one of them starts afresh. */
const BEFORE_SIGN_IN = new Set<RootRoute>([
  'SplashScreen',
  'LanguageScreen',
  'AuthScreen',
  'ForgotPasswordScreen',
  'ResetPasswordScreen',
]);

const screens = Object.fromEntries(
  Object.entries(PAGES).map(([name, page]) => [name, page.path]),
) as PathConfigMap<RootStackParamList>;

/** Only what belongs in a location bar: texts and numbers of the page's own address. */
function addressParams(name: RootRoute, params: Params | undefined): Params | undefined {
  if (!params) return undefined;
  const { path, query = [] } = PAGES[name];
  // An empty text stays out, so an optional part of the path is left out rather than empty.
  const kept = Object.entries(params).filter(
    ([key, value]) =>
      (path.includes(`:${key}`) || query.includes(key)) &&
      ((typeof value === 'string' && value !== '') || typeof value === 'number'),
  );
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

/**
 * The pages to show for an address, top page last, for a shopper who is signed in: the page
 * itself when its address rebuilds it, else the nearest that can be; always on the dashboard.
 */
export function pagesForAddress(path: string): PageRoute[] {
  const state = getStateFromPath(path, { screens });
  const route = state?.routes.at(-1);
  let name = (route?.name ?? 'DashboardScreen') as RootRoute;
  let params = PAGES[name].rebuild?.((route?.params ?? {}) as Params);
  while (params === undefined) {
    name = PAGES[name].fallback ?? 'DashboardScreen';
    params = PAGES[name].rebuild?.({});
  }
  if (name === 'DashboardScreen') return [{ name, params }];
  if (BEFORE_SIGN_IN.has(name)) return [dashboardOn('shop')];
  const under = PAGES[name].under?.(params) ?? [dashboardOn('shop')];
  return [...under, { name, params }];
}

let shopShown = false;

/**
 * Whether the shop (the dashboard and the pages on it) is what the app shows, rather than the
 * splash, the language choice or the sign-in. The dashboard and the start pages say so.
 */
export function setShopShown(shown: boolean): void {
  shopShown = shown;
}

/**
 * An address the browser steps back or forward to while the shop is shown is rebuilt at once:
 * the shopper is known to be signed in, so the splash would only stand in the way. Any other
 * address opened in the browser (a reload, a typed or shared address) or a `velmora://` link
 * on a phone always starts at the splash screen, which knows whether someone is signed in and
 * then resumes the address.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  // The scheme of the phone builds (app.config.ts); the web reads the browser's own address.
  prefixes: ['velmora://'],
  config: { screens },
  getStateFromPath: (path) => {
    const resume = path.replace(/^\/+/, '');
    if (shopShown) {
      const routes = pagesForAddress(resume);
      return { index: routes.length - 1, routes };
    }
    return {
      routes: [{ name: 'SplashScreen', params: resume === '' ? undefined : { resume } }],
    };
  },
  getPathFromState: (state, options) =>
    getPathFromState(
      {
        ...state,
        routes: state.routes.map((route) => ({
          ...route,
          params: addressParams(route.name as RootRoute, route.params as Params | undefined),
        })),
      } as typeof state,
      options,
    ),
};
