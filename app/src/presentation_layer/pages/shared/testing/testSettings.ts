import type { AppSettings } from '@/constant/settings';

/**
 * The build's settings as screen tests see them (read inside their module mocks).
 * @public
 */
export const testSettings: AppSettings = {
  buildKind: 'development',
  apiBaseUrl: 'http://127.0.0.1:9/api/',
  chatUrl: 'http://127.0.0.1:9',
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
