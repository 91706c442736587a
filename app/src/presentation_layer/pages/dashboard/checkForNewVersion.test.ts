/*
 * Tests `openStorePage` against fake link functions, so no real store is launched. Each case sets
 * what `canOpenURL` answers, then checks which link, if any, reached `openURL`.
 */
import { settings } from '@/constant/settings';
import { setLinksForTests } from '@/platform/links';

import { openStorePage } from './checkForNewVersion';

const canOpenURL = jest.fn<Promise<boolean>, [string]>();
const openURL = jest.fn<Promise<void>, [string]>(async () => undefined);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A reset also drops the answer set by the previous test, so each test that gets this far must
  // give its own. `openURL` is only cleared, which keeps its resolving implementation.
  canOpenURL.mockReset();
  openURL.mockClear();
  setLinksForTests({ canOpenURL, openURL });
});
afterAll(() => setLinksForTests());

describe('openStorePage', () => {
  it.each([
    ['ios', settings.appStoreUrl],
    ['android', settings.playStoreUrl],
  ] as const)('on %s opens %s when the device can', async (platform, link) => {
    canOpenURL.mockResolvedValue(true);
    await openStorePage(platform);
    expect(canOpenURL).toHaveBeenCalledWith(link);
    expect(openURL).toHaveBeenCalledWith(link);
  });

  it('opens nothing when the device cannot open the link', async () => {
    canOpenURL.mockResolvedValue(false);
    await openStorePage('android');
    expect(openURL).not.toHaveBeenCalled();
  });

  it('has no store page to open on the web', async () => {
    await openStorePage('web');
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  // The rejection comes from the question, not the opening, so `openURL` is never reached and the
  // caller still sees a normal finish.
  it('swallows a launcher that fails', async () => {
    canOpenURL.mockRejectedValue(new Error('no launcher'));
    await expect(openStorePage('ios')).resolves.toBeUndefined();
    expect(openURL).not.toHaveBeenCalled();
  });
});
