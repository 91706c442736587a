/*
 * Checks that `launchURL` asks the device before opening a link and reports both kinds of failure.
 * Each test installs a fake launcher through `setLinksForTests`, calls the function and inspects
 * what the fake recorded. The launcher is shared module state, so the hook after each test calls
 * the setter with no argument to keep one test's fake out of the next.
 */
import { setLinksForTests } from '@/platform/links';
import type { LinkLauncher } from '@/platform/types';

import { launchURL } from './launchURL';

function fakeLinks(canOpen: boolean, openFailure?: Error) {
  const opened: string[] = [];
  const asked: string[] = [];
  const launcher: LinkLauncher = {
    canOpenURL: async (url) => {
      asked.push(url);
      return canOpen;
    },
    openURL: async (url) => {
      // Throws before recording, so `opened` lists only the links that were opened successfully.
      if (openFailure) throw openFailure;
      opened.push(url);
    },
  };
  setLinksForTests(launcher);
  return { asked, opened };
}

describe('launchURL', () => {
  afterEach(() => setLinksForTests());

  it('opens a link that the device can open', async () => {
    const device = fakeLinks(true);

    await launchURL('https://example.com/terms');

    expect(device.asked).toEqual(['https://example.com/terms']);
    expect(device.opened).toEqual(['https://example.com/terms']);
  });

  it('fails with the link named and opens nothing when no app can open it', async () => {
    const device = fakeLinks(false);

    await expect(launchURL('market://details?id=x')).rejects.toThrow(
      new Error('Could not launch market://details?id=x'),
    );
    expect(device.opened).toEqual([]);
  });

  it('passes on a failure of the launcher itself', async () => {
    fakeLinks(true, new Error('activity not found'));

    await expect(launchURL('mailto:shop@example.com')).rejects.toThrow('activity not found');
  });
});
