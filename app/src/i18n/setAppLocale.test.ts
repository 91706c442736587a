/*
 * Checks locale switching against a mocked text loader whose answers each case decides, including
 * the order in which they arrive. All cases share one i18n instance, and with it the bundles that
 * earlier cases added. A case that needs the loader therefore has to pick a locale no earlier case
 * has loaded, because a loaded one is taken from the instance.
 */
import { i18n, initTranslations, setAppLocale } from '.';
import { loadTranslations } from './resources';

// The web app fetches a language's texts when it is chosen; these cases hold the loads back.
jest.mock('./resources', () => ({
  bundledTranslations: { 'en-US': { kWelcome: 'Welcome' } },
  loadTranslations: jest.fn(),
}));

const load = jest.mocked(loadTranslations);

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * "!" marks rely on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(async () => {
  await initTranslations();
  await setAppLocale({ languageCode: 'en', countryCode: 'US' });
  // Comes after the switch to en-US, whose bundled texts need no loader, and drops answers and
  // implementations left by the case before.
  load.mockReset();
});

it('switches once the chosen language’s texts have arrived', async () => {
  load.mockResolvedValueOnce({ kWelcome: 'Willkommen' });
  await setAppLocale({ languageCode: 'de', countryCode: 'DE' });
  expect(i18n.language).toBe('de-DE');
  expect(i18n.t('kWelcome')).toBe('Willkommen');
});

it('keeps the current language when the texts cannot be had', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  load.mockRejectedValueOnce(new Error('offline'));
  await setAppLocale({ languageCode: 'fr', countryCode: 'FR' });
  expect(i18n.language).toBe('en-US');
  expect(i18n.t('kWelcome')).toBe('Welcome');
});

it('lets the last of two overlapping choices win, whichever arrives first', async () => {
  const spanish = deferred<Record<string, string>>();
  const arabic = deferred<Record<string, string>>();
  load.mockImplementation((code) => (code === 'es-ES' ? spanish.promise : arabic.promise));
  // Neither call is awaited yet, so both requests are under way together and the Arabic one takes
  // the higher request number.
  const first = setAppLocale({ languageCode: 'es', countryCode: 'ES' });
  const second = setAppLocale({ languageCode: 'ar', countryCode: 'SA' });
  arabic.resolve({ kWelcome: 'مرحباً' });
  await second;
  // The late Spanish texts are still added to the instance, but their request number is no longer
  // the latest, so the language stays Arabic.
  spanish.resolve({ kWelcome: 'Bienvenido' });
  await first;
  expect(i18n.language).toBe('ar-SA');
});
