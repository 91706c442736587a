import { fontAssets } from '@/constant/fontFiles';
import { firstScreenFamilies, type FontFamily } from '@/constant/fonts';

import { loadFontsInOrder } from './fontLoading';

const everyFamily = Object.keys(fontAssets) as FontFamily[];

/** A loader whose every font stays pending until the test settles it. */
function controlledLoader() {
  // A family has an entry only once `load` has been called for it, so a lookup before that finds
  // nothing to settle.
  const pending = new Map<FontFamily, { resolve: () => void; reject: (e: Error) => void }>();
  const load = jest.fn(
    (family: FontFamily) =>
      new Promise<void>((resolve, reject) => pending.set(family, { resolve, reject })),
  );
  return { load, pending };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a settled font has had its
 * effect on the stages by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

it('asks for the first screens’ families before any other', async () => {
  const { load, pending } = controlledLoader();
  loadFontsInOrder(load);
  // Checked before any font settles, when the second stage must not have asked for anything yet.
  expect(load.mock.calls.map(([family]) => family)).toEqual([...firstScreenFamilies]);

  firstScreenFamilies.forEach((family) => pending.get(family)?.resolve());
  await flush();
  expect(new Set(load.mock.calls.map(([family]) => family))).toEqual(new Set(everyFamily));
});

it.each([
  ['one first-screen font fails', [firstScreenFamilies[0]]],
  ['every font fails', everyFamily],
  ['every font loads', []],
])('settles both stages when %s', async (_case, failing: readonly FontFamily[]) => {
  const load = jest.fn((family: FontFamily) =>
    failing.includes(family) ? Promise.reject(new Error('unreachable')) : Promise.resolve(),
  );
  const loading = loadFontsInOrder(load);
  await expect(loading.firstScreens).resolves.toBeUndefined();
  await expect(loading.all).resolves.toBeUndefined();
  // One call for each family, failed ones included: a failure is not tried again.
  expect(load).toHaveBeenCalledTimes(everyFamily.length);
});

it('keeps the first screens waiting while one of their fonts is still on its way', async () => {
  const { load, pending } = controlledLoader();
  const loading = loadFontsInOrder(load);
  let settled = false;
  void loading.firstScreens.then(() => {
    settled = true;
  });
  firstScreenFamilies.slice(1).forEach((family) => pending.get(family)?.resolve());
  await flush();
  expect(settled).toBe(false);

  // A failure counts as an answer too, so the last font ends the wait by rejecting.
  pending.get(firstScreenFamilies[0])?.reject(new Error('unreachable'));
  await flush();
  expect(settled).toBe(true);
});

it('stops waiting for a font that never arrives once the time is up', async () => {
  const { load } = controlledLoader();
  // No font ever settles here, so each stage runs into its own limit of 20 ms, one after the
  // other.
  const loading = loadFontsInOrder(load, 20);
  await expect(loading.firstScreens).resolves.toBeUndefined();
  await expect(loading.all).resolves.toBeUndefined();
});

it('leaves no timer behind once the fonts have come in time', async () => {
  jest.useFakeTimers();
  try {
    const loading = loadFontsInOrder(async () => undefined);
    await loading.all;
    // A stage that did not clear its timer when its fonts won the race would still be counted
    // here.
    expect(jest.getTimerCount()).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});
