import { type ComponentType, lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { lightGreenColor } from '@/constant/colors';

import { fetchLaterPages } from './laterPagesFile.web';

type LaterPages = typeof import('./laterPages');

/** Shown while the pages' file is on its way, and kept while the store cannot be reached. */
function PageArriving() {
  return (
    <View style={styles.arriving} testID="page-arriving">
      <ActivityIndicator color={lightGreenColor} size="large" />
    </View>
  );
}

/**
 * A page after the language choice. Those pages are one file, fetched when the first of them is
 * opened, so the first page a visitor can use costs only its own code. One file, not one per
 * page: the bundler moves whatever two of its files share into the start download, so pages that
 * share widgets and packages would pull them all back into it.
 */
function lazyScreen<Props extends object>(pick: (pages: LaterPages) => ComponentType<Props>) {
  const Page = lazy(() => fetchLaterPages().then((pages) => ({ default: pick(pages) })));
  return function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<PageArriving />}>
        <Page {...props} />
      </Suspense>
    );
  };
}

export const AuthScreen = lazyScreen((pages) => pages.AuthScreen);
export const MyCartPage = lazyScreen((pages) => pages.MyCartPage);
export const ChatScreen = lazyScreen((pages) => pages.ChatScreen);
export const ContactUsScreen = lazyScreen((pages) => pages.ContactUsScreen);
export const DashboardScreen = lazyScreen((pages) => pages.DashboardScreen);
export const FiltterOption = lazyScreen((pages) => pages.FiltterOption);
export const ForgotPasswordScreen = lazyScreen((pages) => pages.ForgotPasswordScreen);
export const InvoiceScreen = lazyScreen((pages) => pages.InvoiceScreen);
export const NotificationScreen = lazyScreen((pages) => pages.NotificationScreen);
export const OrderScreen = lazyScreen((pages) => pages.OrderScreen);
export const PaypalPayment = lazyScreen((pages) => pages.PaypalPayment);
export const ProductDetailsScreen = lazyScreen((pages) => pages.ProductDetailsScreen);
export const ResetPasswordScreen = lazyScreen((pages) => pages.ResetPasswordScreen);
export const SearchScreen = lazyScreen((pages) => pages.SearchScreen);
export const SettingsScreen = lazyScreen((pages) => pages.SettingsScreen);
export const ShipingDetailAdd = lazyScreen((pages) => pages.ShipingDetailAdd);

/** Fetches the pages ahead of their first showing: a signed-in shopper's first page is among them. */
export function prefetchLaterPages(): void {
  void fetchLaterPages();
}

const styles = StyleSheet.create({
  arriving: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
