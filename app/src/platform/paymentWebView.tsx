import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export interface PaymentWebViewProps {
  uri: string;
  /** Told every address the top page is about to open; every one is allowed to open. */
  onNavigation(url: string): void;
  testID?: string;
}

/**
 * PayPal's approval pages in the phone's web view. Redirects do not reach every platform's
 * load request callback, so the navigation state is watched as well; the page ignores repeats.
 */
export function PaymentWebView({ uri, onNavigation, testID }: PaymentWebViewProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      javaScriptEnabled
      style={styles.view}
      onShouldStartLoadWithRequest={(request) => {
        if (request.isTopFrame !== false) onNavigation(request.url);
        return true;
      }}
      onNavigationStateChange={(state) => onNavigation(state.url)}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
