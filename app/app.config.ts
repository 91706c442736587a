import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Settings of the build. Every value comes from the environment, with defaults that point at the
 * local store server so a fresh clone runs without any setting. The app reads them through
 * `src/constant/settings.ts` only. Everything here ships inside the app, so no secret belongs
 * here: PayPal's credentials stay on the store server, which the app pays through.
 */
// The settings file both sides read (`.env` at the repository root), so a PORT set there moves
// the store and the address the app is built with together.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('../scripts/env-file.cjs').loadEnvFile();

const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
};

const storeOrigin = env('VELMORA_STORE_ORIGIN', `http://localhost:${env('PORT', '3007')}`);

/** A whole number of milliseconds above zero; anything else stops the build with the name. */
const milliseconds = (name: string, fallback: number): number => {
  const value = Number(env(name, String(fallback)));
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`${name} must be a whole number of milliseconds above zero`);
  }
  return value;
};

export const buildSettings = {
  /** "release" for store builds; anything else is a development build. */
  buildKind: env('VELMORA_BUILD', 'development') === 'release' ? 'release' : 'development',
  apiBaseUrl: env('VELMORA_API_URL', `${storeOrigin}/api/`),
  chatUrl: env('VELMORA_CHAT_URL', storeOrigin),
  paypalReturnUrl: env('PAYPAL_RETURN_URL', `${storeOrigin}/success`),
  paypalCancelUrl: env('PAYPAL_CANCEL_URL', `${storeOrigin}/failure`),
  guestEmail: env('VELMORA_GUEST_EMAIL', 'guest@velmora.shop'),
  guestPassword: env('VELMORA_GUEST_PASSWORD', '123456'),
  adminId: env('VELMORA_ADMIN_ID', '5f0000000000000000000001'),
  termsUrl: env('VELMORA_TERMS_URL', `${storeOrigin}/terms-conditions`),
  privacyUrl: env('VELMORA_PRIVACY_URL', `${storeOrigin}/privacy-policy`),
  appStoreUrl: env('VELMORA_APP_STORE_URL', 'https://apps.apple.com/app/velmora/id0000000000'),
  playStoreUrl: env(
    'VELMORA_PLAY_STORE_URL',
    'https://play.google.com/store/apps/details?id=com.velmora.shop',
  ),
  appId: env('VELMORA_APP_ID', 'com.velmora.shop'),
  /** How long any request to the store, PayPal or the chat history may take before it fails. */
  requestTimeLimitMs: milliseconds('VELMORA_REQUEST_TIME_LIMIT_MS', 30_000),
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora',
  slug: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'velmora',
  ios: { bundleIdentifier: buildSettings.appId, supportsTablet: false },
  android: {
    package: buildSettings.appId,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#184358' },
    // The app records no sound and reads pictures through the system's picker, which needs no
    // storage permission; libraries that declare these anyway have them taken out again.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  // The app ships its code only through the stores; its update check asks the store's own
  // channel, so there are no over-the-air updates to configure.
  updates: { enabled: false },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#FFFFFF' },
    ],
    // The session is kept in the keychain without asking for Face ID.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    'expo-localization',
    'expo-screen-orientation',
    [
      'expo-image-picker',
      {
        photosPermission: 'Velmora uses your photos to set your profile picture.',
        cameraPermission: 'Velmora uses the camera to take your profile picture.',
        microphonePermission: false,
      },
    ],
    [
      'expo-location',
      {
        // Only while the app is in use, to fill in the sign-up address; never in the background.
        locationWhenInUsePermission: 'Velmora uses your location to fill in your address.',
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
  ],
  extra: { settings: buildSettings },
});
