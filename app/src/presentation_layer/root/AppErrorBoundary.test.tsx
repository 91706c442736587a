// A screen that throws while it is drawn: the shopper sees a translated page, not a blank one,
// the fault reaches the development log, and "Start again" builds the app afresh.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initTranslations, localeFromLanguageText, setAppLocale } from '@/i18n';

import { AppErrorBoundary } from './AppErrorBoundary';

/**
 * Given up front because no native side measures the screen in a test. The insets of 47 and 34
 * return in the padding check below.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * Read at each render of `Screen`, so a test can repair the app between the failure and the
 * restart.
 */
let failing = true;
/**
 * Counts the mounts that completed. The effect of a render that throws never runs, so a failed
 * start adds nothing.
 */
const mounted = jest.fn();

function Screen() {
  useEffect(() => mounted(), []);
  if (failing) throw new Error('The product answer had no price');
  return <Text>Shop</Text>;
}

function show() {
  // The providers stand outside the boundary, so they survive the failure and still serve the page
  // shown in place of the children.
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <AppErrorBoundary>
          <Screen />
        </AppErrorBoundary>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

let log: jest.SpyInstance;

beforeAll(async () => {
  await initTranslations();
});

beforeEach(() => {
  failing = true;
  mounted.mockClear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // React reports the caught error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The locale outlives a single test, so it is put back to English; otherwise the German case could
// change the texts that other cases look for.
afterEach(async () => {
  jest.restoreAllMocks();
  await setAppLocale(localeFromLanguageText('en-US'));
});

it('shows the failure page instead of a blank screen and reports the error to the log', () => {
  show();
  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
  expect(
    screen.getByText('The app ran into a problem. Start it again to carry on.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('Start again')).toBeOnTheScreen();
  // Joins all arguments of all calls, so the check does not depend on which call or position
  // carries the error.
  const logged = log.mock.calls.map((call) => call.join(' ')).join('\n');
  expect(logged).toContain('The product answer had no price');
});

it('keeps the page clear of the status bar and the home indicator', () => {
  show();
  // The page adds 24 to each inset: 47 + 24 = 71 at the top, 34 + 24 = 58 at the bottom.
  expect(screen.getByTestId('app-error-page')).toHaveStyle({ paddingTop: 71, paddingBottom: 58 });
});

it('starts the app again from scratch when the shopper asks', () => {
  show();
  // Has to come before the press, which renders `Screen` again at once.
  failing = false;
  fireEvent.press(screen.getByTestId('app-error-start-again'));
  expect(screen.getByText('Shop')).toBeOnTheScreen();
  expect(screen.queryByText('Something went wrong')).toBeNull();
  // One mount in all: the first attempt threw before its effect could run, and the restart mounted
  // the screen once.
  expect(mounted).toHaveBeenCalledTimes(1);
});

it('shows the page again when the app fails once more', () => {
  show();
  // `failing` is still true, so the new attempt throws as well and the boundary has to catch a
  // second time.
  fireEvent.press(screen.getByTestId('app-error-start-again'));
  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
});

it('speaks the shopper language', async () => {
  // Set before rendering, so the page is drawn in German from the start; switching while it shows
  // is not covered here.
  await setAppLocale(localeFromLanguageText('de-DE'));
  show();
  expect(screen.getByText('Etwas ist schiefgelaufen')).toBeOnTheScreen();
  expect(screen.getByText('Neu starten')).toBeOnTheScreen();
});
