import { type ComponentType, Suspense, lazy } from 'react';

/**
 * The pages a shopper reaches after signing in, each fetched as a file of its own the first time
 * it is shown, so the first download carries only what the splash, the language choice and the
 * sign-in pages draw.
 */
function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return function LazyScreen(props: Props) {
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
  import('../pages/catalogue/MyCartPage').then((m) => m.MyCartPage),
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
