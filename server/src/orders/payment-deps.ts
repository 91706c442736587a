// What every payment step is given: the database, the clock, the store's PayPal client and the
// settings of the payments it writes. Built once for the whole app (deps.ts).
import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import type { Db } from '../db/connection.js';
import type { PaymentGateway } from './paypal-gateway.js';
import type { PaypalSettings } from './paypal-request.js';

export interface PaymentDeps {
  db: Db;
  clock: Clock;
  gateway: PaymentGateway;
  paypal: PaypalSettings;
}

export function paypalSettings(config: Config): PaypalSettings {
  return {
    returnUrl: config.paypalReturnUrl,
    cancelUrl: config.paypalCancelUrl,
    merchantId: config.paypalMerchantId,
  };
}
