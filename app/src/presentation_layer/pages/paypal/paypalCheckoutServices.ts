import { settings } from '@/constant/settings';
import { ApiService } from '@/data_layer/services/ApiService';
import { PaypalServices, storePaypalEndpoint } from '@/data_layer/services/paypal/PaypalServices';
import { readInvoiceNumber } from '@/data_layer/services/requests/cartRequests';
import { UserStorage } from '@/data_layer/services/UserStorage';

import type { StorePages } from './paypalNavigation';

/** What the PayPal page talks to: the store's PayPal calls, its invoice numbers, its pages. */
export interface PaypalCheckoutServices {
  paypal: Pick<PaypalServices, 'getAccessToken' | 'createPaypalPayment' | 'executePayment'>;
  /** The store's invoice number for the cart, or "" when none arrives. */
  getInvoiceNumber(cartId: string | undefined): Promise<string>;
  pages: StorePages;
  /** How long the page waits after opening before it creates the payment. */
  waitBeforeCreate: number;
}

const WAIT_BEFORE_CREATE_MILLISECONDS = 2000;

async function getInvoiceNumber(cartId: string | undefined): Promise<string> {
  const userId = await UserStorage.getInstance().id;
  if (userId === undefined || cartId === undefined) return '';
  return readInvoiceNumber(await ApiService.getInvoiceId(userId, cartId)) ?? '';
}

/** The services of the build's settings. */
export function paypalCheckoutServices(): PaypalCheckoutServices {
  return {
    paypal: new PaypalServices(storePaypalEndpoint(settings.apiBaseUrl)),
    getInvoiceNumber,
    pages: { returnUrl: settings.paypalReturnUrl, cancelUrl: settings.paypalCancelUrl },
    waitBeforeCreate: WAIT_BEFORE_CREATE_MILLISECONDS,
  };
}
