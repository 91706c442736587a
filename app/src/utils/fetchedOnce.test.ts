/*
 * Runs the one-time fetch on fake timers, first through two failures and then for several callers
 * of one file.
 */
import { fetchedOnce } from './fetchedOnce';

describe('a file fetched once', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps trying while the store cannot be reached, then gives the file', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue('page');
    const fetchFile = fetchedOnce(load);
    const file = fetchFile();

    // Each failure costs a wait of 2000 ms, so the third load starts at 4000 ms. The async variant
    // also lets promise callbacks run between the timers.
    await jest.advanceTimersByTimeAsync(4000);
    await expect(file).resolves.toBe('page');
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('fetches a file that arrived only once, however often the page shows', async () => {
    const load = jest.fn(async () => 'page');
    const fetchFile = fetchedOnce(load);
    // The second call comes while the first is pending and shares its promise.
    await Promise.all([fetchFile(), fetchFile()]);
    await fetchFile();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
