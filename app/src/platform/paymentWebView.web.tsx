import { useRef } from 'react';

import type { PaymentWebViewProps } from './paymentWebView';

export type { PaymentWebViewProps } from './paymentWebView';

/**
 * PayPal's approval pages in a frame. A browser tells a page nothing about a frame's navigations
 * beforehand, so the address is read once each page has loaded: the store's return and cancel
 * pages are on the app's own origin and can be read; PayPal's own pages, on another origin,
 * cannot and need not be.
 */
export function PaymentWebView({ uri, onNavigation, testID }: PaymentWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);

  const reportAddress = () => {
    let address: string | undefined;
    try {
      address = frame.current?.contentWindow?.location.href;
    } catch {
      return;
    }
    if (address !== undefined && address !== 'about:blank') onNavigation(address);
  };

  return (
    <iframe
      ref={frame}
      src={uri}
      title="PayPal"
      data-testid={testID}
      onLoad={reportAddress}
      style={{ flex: 1, width: '100%', border: 'none' }}
    />
  );
}
