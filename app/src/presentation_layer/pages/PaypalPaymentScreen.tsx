/*
 * Shows one PayPal checkout, with the request and its id taken from the route. usePaypalCheckout
 * drives it and returns the approval address, a failure flag and a navigation handler. Once the
 * address is known the web view replaces the spinner, and the addresses it visits go back to the
 * hook through that handler.
 */
import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { lightGreenColor } from '@/constant/colors';
import { PaymentWebView } from '@/platform/paymentWebView';
import type { ScreenProps } from '@/presentation_layer/navigation/routes';
import { CatalogueAppBar } from '@/presentation_layer/widgets/CatalogueAppBar';
import { useSnackBar } from '@/presentation_layer/widgets/feedback';

import { paypalCheckoutServices } from './paypal/paypalCheckoutServices';
import { usePaypalCheckout } from './paypal/usePaypalCheckout';

/** Pays the cart through PayPal: a spinner until the approval page is known, then the page itself. */
export function PaypalPayment({ route }: ScreenProps<'PaypalPayment'>) {
  const { request, requestId } = route.params;
  // Built once per mounted page, so the hook is given the same object on each render; a fresh one
  // would count as a change to any effect depending on it.
  const services = useMemo(() => paypalCheckoutServices(), []);
  const { checkoutUrl, failed, onNavigation } = usePaypalCheckout(request, requestId, services);
  const { showSnackBar } = useSnackBar();
  const { t } = useTranslation();

  // Runs after rendering and when failed changes, not on every render. The flag leaves the layout
  // alone, so the web view stays visible under the message.
  useEffect(() => {
    if (failed) showSnackBar(t('kNullReponse'));
  }, [failed, showSnackBar, t]);

  return (
    // The app bar keeps clear of the top inset itself.
    <SafeAreaView style={styles.page} edges={['bottom']} testID="paypal-payment-screen">
      <CatalogueAppBar />
      {checkoutUrl === undefined ? (
        <View style={styles.waiting}>
          <ActivityIndicator testID="paypal-spinner" size="large" color={lightGreenColor} />
        </View>
      ) : (
        <PaymentWebView testID="paypal-web-view" uri={checkoutUrl} onNavigation={onNavigation} />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
