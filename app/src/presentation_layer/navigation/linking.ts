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

import type { RootRoute, RootStackParamList } from './routes';

type Params = Record<string, unknown>;

/** The route of one page in an address: its path and, when it can be built again, how. */
interface PageAddress {
  path: string;
  /** Arguments that travel in the address's query rather than its path. */
  query?: readonly string[];
  /** The arguments the page takes from its address; none means it cannot be rebuilt. */
  rebuild?: (fromAddress: Params) => object | undefined;
  /** The page to show instead when this one cannot be rebuilt. */
  fallback?: RootRoute;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

const noArguments = () => ({});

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
  FiltterOption: { path: 'filter', fallback: 'DashboardScreen' },
  ProductDetailsScreen: {
    path: 'product/:productId',
    rebuild: ({ productId }) => (text(productId) ? { productId } : undefined),
    fallback: 'DashboardScreen',
  },
  MyCart: { path: 'cart', rebuild: () => ({ showAppBar: true }) },
  ShipingDetailAdd: { path: 'addresses/edit', fallback: 'DashboardScreen' },
  PaypalPayment: { path: 'checkout/paypal', fallback: 'MyCart' },
  OrderScreen: { path: 'orders', rebuild: noArguments },
  InvoiceScreen: {
    path: 'orders/:orderId/invoice',
    rebuild: ({ orderId }) => (text(orderId) ? { orderId } : undefined),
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

/** The pages below a rebuilt page, so that the app's own Back leads somewhere sound. */
const BELOW: Partial<Record<RootRoute, RootRoute[]>> = {
  InvoiceScreen: ['OrderScreen'],
};

const screens = Object.fromEntries(
  Object.entries(PAGES).map(([name, page]) => [name, page.path]),
) as PathConfigMap<RootStackParamList>;

/** Only what belongs in a location bar: texts and numbers of the page's own address. */
function addressParams(name: RootRoute, params: Params | undefined): Params | undefined {
  if (!params) return undefined;
  const { path, query = [] } = PAGES[name];
  const kept = Object.entries(params).filter(
    ([key, value]) =>
      (path.includes(`:${key}`) || query.includes(key)) &&
      (typeof value === 'string' || typeof value === 'number'),
  );
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

export interface PageRoute {
  name: RootRoute;
  params?: object;
}

/**
 * The pages to show for an address, top page last, for a shopper who is signed in: the page
 * itself when its address rebuilds it, else the nearest that can be; always on the dashboard.
 */
export function pagesForAddress(path: string): PageRoute[] {
  const state = getStateFromPath(path, { screens });
  const route = state?.routes.at(-1);
  let name = (route?.name ?? 'DashboardScreen') as RootRoute;
  let params: object | undefined = PAGES[name].rebuild?.((route?.params ?? {}) as Params);
  while (params === undefined) {
    name = PAGES[name].fallback ?? 'DashboardScreen';
    params = PAGES[name].rebuild?.({});
  }
  const dashboard: PageRoute = { name: 'DashboardScreen', params: { tabIndex: 0, flag: false } };
  if (name === 'DashboardScreen') return [{ name, params }];
  if (BEFORE_SIGN_IN.has(name)) return [dashboard];
  return [
    dashboard,
    ...(BELOW[name] ?? []).map((below) => ({ name: below, params: {} })),
    { name, params },
  ];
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
