import Constants from 'expo-constants';

/** The settings of the build, as `app.config.ts` computed them from the environment. */
export interface AppSettings {
  buildKind: 'release' | 'development';
  apiBaseUrl: string;
  chatUrl: string;
  paypalReturnUrl: string;
  paypalCancelUrl: string;
  guestEmail: string;
  guestPassword: string;
  adminId: string;
  termsUrl: string;
  privacyUrl: string;
  appStoreUrl: string;
  playStoreUrl: string;
  appId: string;
  /** The time limit of every request, in milliseconds. */
  requestTimeLimitMs: number;
}

const PRIVATE_HOST =
  /^(localhost|127(\.\d{1,3}){3}|10(\.\d{1,3}){3}|192\.168(\.\d{1,3}){2}|172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2}|\[::1\])$/;

/**
 * A release build talks to the store over HTTPS only; plain HTTP is tolerated while developing, and
 * then only towards this machine or the local network.
 */
export function assertSecureStoreUrl(url: string, isDevelopment: boolean): void {
  const parsed = new URL(url);
  if (parsed.protocol === 'https:') return;
  if (parsed.protocol === 'http:' && isDevelopment && PRIVATE_HOST.test(parsed.hostname)) return;
  throw new Error(`The store address must use HTTPS: ${url}`);
}

function readSettings(): AppSettings {
  const extra = Constants.expoConfig?.extra as { settings?: AppSettings } | undefined;
  if (!extra?.settings) {
    throw new Error('The build carries no settings: app.config.ts was not applied.');
  }
  const value = extra.settings;
  for (const url of [value.apiBaseUrl, value.chatUrl]) {
    assertSecureStoreUrl(url, value.buildKind === 'development');
  }
  return value;
}

export const settings: AppSettings = readSettings();
