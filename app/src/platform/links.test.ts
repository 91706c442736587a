/*
 * Checks link handling on both platforms: the phone version against a mocked expo-linking, the
 * browser version against the URL parser and a temporary window object.
 */
import * as Linking from 'expo-linking';

import { canOpenURL, openURL } from './links';
import { canOpenURL as canOpenInBrowser, openURL as openInBrowser } from './links.web';

jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

describe('links on a phone', () => {
  it('asks the platform and opens through it', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    jest.mocked(Linking.openURL).mockResolvedValue(true);
    expect(await canOpenURL('market://details?id=x')).toBe(false);
    await openURL('https://example.com');
    expect(Linking.openURL).toHaveBeenCalledWith('https://example.com');
  });
});

describe('links in a browser', () => {
  // Only the form of the address counts: mailto parses as a URL, while text without a scheme makes
  // the parser throw and gives false.
  it.each([
    ['https://example.com/terms', true],
    ['mailto:shop@example.com', true],
    ['not a link', false],
  ])('can open %s: %s', async (url, expected) => {
    expect(await canOpenInBrowser(url)).toBe(expected);
  });

  it('opens the link in a new tab', async () => {
    const open = jest.fn();
    // Keeps the whole property descriptor, so that the finally block can put the former window
    // back even when opening throws.
    const ownWindow = Object.getOwnPropertyDescriptor(globalThis, 'window');
    Object.defineProperty(globalThis, 'window', { value: { open }, configurable: true });
    try {
      await openInBrowser('https://example.com');
    } finally {
      if (ownWindow) Object.defineProperty(globalThis, 'window', ownWindow);
    }
    expect(open).toHaveBeenCalledWith('https://example.com', '_blank', 'noopener');
  });
});
