import type { AppSettings } from '../../../../constant/settings';

/** The build's settings as screen tests see them. */
export const testSettings: AppSettings = {
  buildKind: 'development',
  apiBaseUrl: 'http://127.0.0.1:9/api/',
  chatUrl: 'http://127.0.0.1:9',
  paypalApiBase: 'http://127.0.0.1:9/paypal',
  paypalClientId: 'client',
  paypalClientSecret: 'secret',
  paypalReturnUrl: 'http://127.0.0.1:9/success',
  paypalCancelUrl: 'http://127.0.0.1:9/failure',
  guestEmail: 'guest@velmora.test',
  guestPassword: '123456',
  adminId: 'admin',
  termsUrl: 'http://127.0.0.1:9/terms-conditions',
  privacyUrl: 'http://127.0.0.1:9/privacy-policy',
  appStoreUrl: 'http://127.0.0.1:9/app-store',
  playStoreUrl: 'http://127.0.0.1:9/play-store',
  appId: 'com.velmora.shop',
  requestTimeLimitMs: 30_000,
};
