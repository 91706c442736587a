import { useEffect, useRef } from 'react';

import { paymentPageAddress } from './paymentPageMessage';
import type { PaymentWebViewProps } from './paymentWebView';

export type { PaymentWebViewProps } from './paymentWebView';

/**
 * PayPal's approval pages in a frame. A browser tells a page nothing about a frame's navigations
 * beforehand, so the address is read once each page has loaded: on the app's own origin it can
 * be read directly; PayPal's pages, on another origin, cannot and need not be; and the store's
 * return and cancel pages post their address to the app when it runs on another origin.
 */
export function PaymentWebView({ uri, onNavigation, testID }: PaymentWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const address = paymentPageAddress(event, frame.current?.contentWindow);
      if (address !== undefined) onNavigation(address);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [onNavigation]);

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
