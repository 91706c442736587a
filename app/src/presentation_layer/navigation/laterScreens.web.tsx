import { type ComponentType, Suspense, lazy, useEffect } from 'react';

const RETRY_MS = 2000;
const pageFiles: (() => Promise<unknown>)[] = [];

/**
 * A page's file, fetched once. A fetch that fails (the store cannot be reached) is tried again
 * until it arrives, so the page shows up once the connection is back instead of failing the app.
 */
export function fetchedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let file: Promise<T> | undefined;
  const attempt = (): Promise<T> =>
    load().catch(() => new Promise<T>((resolve) => setTimeout(() => resolve(attempt()), RETRY_MS)));
  return () => (file ??= attempt());
}

/** Once the first of these pages shows, the others are fetched in the background. */
function fetchEveryPage(): void {
  for (const fetchFile of pageFiles) void fetchFile();
}

/**
 * The pages a shopper reaches after signing in, each a file of its own, so the first download
 * carries only what the splash, the language choice and the sign-in pages draw. They are fetched
 * as soon as the first of them shows, so a connection lost later does not keep a page away.
 */
function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  const fetchFile = fetchedOnce(load);
  pageFiles.push(fetchFile);
  const Screen = lazy(() => fetchFile().then((component) => ({ default: component })));
  return function LazyScreen(props: Props) {
    useEffect(fetchEveryPage, []);
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

export const ChatScreen = lazyScreen(() => import('../pages/ChatScreen').then((m) => m.ChatScreen));
export const ContactUsScreen = lazyScreen(() =>
  import('../pages/ContactUsScreen').then((m) => m.ContactUsScreen),
);
export const MyCartPage = lazyScreen(() =>
  import('../pages/cart/MyCartPage').then((m) => m.MyCartPage),
);
export const DashboardScreen = lazyScreen(() =>
  import('../pages/DashboardScreen').then((m) => m.DashboardScreen),
);
export const FiltterOption = lazyScreen(() =>
  import('../pages/FiltterOption').then((m) => m.FiltterOption),
);
export const InvoiceScreen = lazyScreen(() =>
  import('../pages/InvoiceScreen').then((m) => m.InvoiceScreen),
);
export const NotificationScreen = lazyScreen(() =>
  import('../pages/NotificationScreen').then((m) => m.NotificationScreen),
);
export const OrderScreen = lazyScreen(() =>
  import('../pages/OrderScreen').then((m) => m.OrderScreen),
);
export const PaypalPayment = lazyScreen(() =>
  import('../pages/PaypalPaymentScreen').then((m) => m.PaypalPayment),
);
export const ProductDetailsScreen = lazyScreen(() =>
  import('../pages/ProductDetailsScreen').then((m) => m.ProductDetailsScreen),
);
export const SearchScreen = lazyScreen(() =>
  import('../pages/SearchScreen').then((m) => m.SearchScreen),
);
export const SettingsScreen = lazyScreen(() =>
  import('../pages/SettingsScreen').then((m) => m.SettingsScreen),
);
export const ShipingDetailAdd = lazyScreen(() =>
  import('../pages/ShipingDetailAdd').then((m) => m.ShipingDetailAdd),
);
