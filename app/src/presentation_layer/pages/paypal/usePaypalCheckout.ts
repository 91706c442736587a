import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { refusalReason } from '@/data_layer/models/HttpException';
import { debugLog } from '@/data_layer/services/debugLog';
import { abandonPageResult, deliverPageResult } from '@/presentation_layer/navigation/pageResults';

import type { PaypalPageResult } from './openPaypalPayment';
import type { PaypalCheckoutServices } from './paypalCheckoutServices';
import { navigationStep } from './paypalNavigation';
import { getOrderParams } from './paypalOrderParams';
import type { PaypalPaymentRequest } from './paypalPaymentRequest';

interface CreatedCheckout {
  accessToken: string;
  executeUrl: string;
}

export interface PaypalCheckout {
  /** PayPal's approval page, once the payment exists. */
  checkoutUrl: string | undefined;
  /** The execution could not be sent: the shopper can only leave, the page stays as it is. */
  failed: boolean;
  /** To be told each address the web view opens. */
  onNavigation(url: string): void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The PayPal page's work: after the opening wait and the invoice number, a token and the
 * payment; then, when the web view reaches the store's return page, the execution whose id goes
 * back to the cart. The cancel page, a return without a payer and the back arrow give no id.
 * A payment that cannot be created, or that the store refuses to execute, closes the page at once,
 * so the cart says why.
 */
export function usePaypalCheckout(
  request: PaypalPaymentRequest,
  requestId: string,
  services: PaypalCheckoutServices,
): PaypalCheckout {
  const navigation = useNavigation();
  const [checkoutUrl, setCheckoutUrl] = useState<string>();
  const [failed, setFailed] = useState(false);
  const created = useRef<CreatedCheckout | undefined>(undefined);
  const isOpen = useRef(true);
  /** The return or cancel page was handled; later navigations are the web view's own. */
  const isFinishing = useRef(false);
  const isExecuting = useRef(false);

  const finish = useCallback(
    (result: PaypalPageResult | undefined) => {
      deliverPageResult(requestId, result);
      if (isOpen.current) navigation.goBack();
    },
    [navigation, requestId],
  );

  const fail = useCallback((error: unknown) => {
    debugLog(`exception: ${errorText(error)}`);
    if (isOpen.current) setFailed(true);
  }, []);

  useEffect(() => {
    isOpen.current = true;
    let resolveWait: () => void = () => undefined;
    const waited = new Promise<void>((resolve) => (resolveWait = resolve));
    const timer = setTimeout(resolveWait, services.waitBeforeCreate);
    const invoiceNumber = services
      .getInvoiceNumber(request.cartListValue[0]?.cartId)
      .then((invoice) => {
        debugLog('Invoice:', invoice);
        return invoice;
      })
      .catch((error: unknown) => {
        debugLog('Unable to get the invoice number:', error);
        return '';
      });

    async function createPayment(): Promise<void> {
      const [invoice] = await Promise.all([invoiceNumber, waited]);
      if (!isOpen.current) return;
      const accessToken = await services.paypal.getAccessToken();
      if (accessToken === undefined) throw new Error('PayPal granted no access token');
      const body = getOrderParams({ request, invoiceNumber: invoice, ...services.pages });
      debugLog(request.countryCode, 'Temp: ', body);
      const payment = await services.paypal.createPaypalPayment(body, accessToken);
      if (!payment?.approvalUrl) throw new Error('PayPal answered without an approval page');
      if (!isOpen.current) return;
      created.current = { accessToken, executeUrl: payment.executeUrl };
      setCheckoutUrl(payment.approvalUrl);
    }
    createPayment().catch((error: unknown) => {
      debugLog(`exception: ${errorText(error)}`);
      if (isOpen.current) finish({ kind: 'failed', reason: refusalReason(error) });
    });

    const stopWatching = navigation.addListener('beforeRemove', () => {
      isOpen.current = false;
      // An execution under way still reports its payment id: the cart must order what was paid.
      if (!isExecuting.current) abandonPageResult(requestId);
    });
    return () => {
      isOpen.current = false;
      clearTimeout(timer);
      stopWatching();
    };
    // The page works on the request it was opened with, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const execute = useCallback(
    async (payerId: string) => {
      const payment = created.current;
      if (payment === undefined) return finish(undefined);
      isExecuting.current = true;
      try {
        const paymentId = await services.paypal.executePayment(
          payment.executeUrl,
          payerId,
          payment.accessToken,
        );
        finish(paymentId === undefined ? undefined : { kind: 'paid', paymentId });
      } catch (error) {
        // The store refused it with a reason and PayPal took nothing: the cart says why.
        const reason = refusalReason(error);
        if (reason !== undefined) return finish({ kind: 'failed', reason });
        fail(error);
        if (!isOpen.current) abandonPageResult(requestId);
      } finally {
        isExecuting.current = false;
      }
    },
    [fail, finish, requestId, services.paypal],
  );

  const onNavigation = useCallback(
    (url: string) => {
      const step = navigationStep(url, services.pages);
      if (step.kind === 'proceed' || isFinishing.current) return;
      isFinishing.current = true;
      if (step.kind === 'close') finish(undefined);
      else void execute(step.payerId);
    },
    [execute, finish, services.pages],
  );

  return { checkoutUrl, failed, onNavigation };
}
