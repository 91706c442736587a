// A tab page slides in when its tab is chosen. Whatever the shopper taps while it is still moving
// (a field, a button), the page must come to rest where it rests when nothing is tapped.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { useShopAndPhone, withScreenshotOnFailure } from './harness.ts';
import { expectSeen, leftEdgeOf } from './seen.ts';
import { toAuthLanding, toDashboard } from './steps.ts';

const { newPhone } = useShopAndPhone();

const shown = (page: Page, testID: string) =>
  page.getByTestId(testID).filter({ visible: true }).first();

/** Waits until the element has stopped moving, and says where it rests. */
async function restingLeft(target: Locator): Promise<number> {
  let last = Number.NaN;
  for (let still = 0; still < 5;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const left = await leftEdgeOf(target);
    still = Math.abs(left - last) < 0.5 ? still + 1 : 0;
    last = left;
  }
  return last;
}

/**
 * Chooses the tab and, in the first frame its page has begun to slide in, taps the target: it
 * takes the focus, and the browser brings it into view, as a phone's browser does when its
 * keyboard comes up for a field (and as the Tab key and screen readers do). False when the page
 * came to rest before a frame showed it moving.
 */
async function tapWhileSliding(
  tab: Locator,
  target: Locator,
  measured: Locator,
  restsAt: number,
): Promise<boolean> {
  const targetElement = await target.elementHandle();
  const measuredElement = await measured.elementHandle();
  const startsAt = await leftEdgeOf(measured);
  await tab.click();
  const tappedSliding = await tab.page().evaluate(
    async ([tapped, page, from, to]) => {
      for (;;) {
        const left = (page as Element).getBoundingClientRect().left;
        if (Math.abs(left - to) < 1) return false;
        if (Math.abs(left - from) >= 1) {
          (tapped as HTMLElement).focus();
          return true;
        }
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    },
    [targetElement, measuredElement, startsAt, restsAt] as const,
  );
  if (tappedSliding) await target.click();
  return tappedSliding;
}

interface TabRow {
  where: string;
  open: (page: Page) => Promise<void>;
  /** The tab shown first, and the tab whose page slides in. */
  from: string;
  to: string;
  /** What the shopper taps on the sliding page, and the page whose left edge is measured. */
  tapped: (page: Page) => Locator;
  page: string;
}

const ROWS: TabRow[] = [
  {
    where: "the guest's profile, tapping the pencil",
    open: (page) => toDashboard(page, 'guest'),
    from: 'dashboard-tab-0',
    to: 'dashboard-tab-4',
    tapped: (page) => shown(page, 'profile-edit'),
    page: 'profile-screen',
  },
  {
    where: 'the registration tab of the landing, tapping the name field',
    open: toAuthLanding,
    from: 'auth-tab-signin',
    to: 'auth-tab-register',
    tapped: (page) => shown(page, 'signup-fullname'),
    page: 'signup-create',
  },
];

for (const row of ROWS) {
  test(`${row.where} while it slides in leaves the page in place`, async () => {
    const { page } = await newPhone();
    await withScreenshotOnFailure(`tab-slide-${row.to}`, page, async () => {
      await row.open(page);
      const measured = shown(page, row.page);
      const tapped = row.tapped(page);

      // Where the page and the tapped element rest when the shopper waits for the slide.
      await page.getByTestId(row.to).click();
      await expectSeen(tapped, 15_000);
      const pageRestsAt = await restingLeft(measured);

      let caughtSliding = false;
      for (let attempt = 0; attempt < 5 && !caughtSliding; attempt++) {
        await page.getByTestId(row.from).click();
        await restingLeft(page.getByTestId(row.from));
        caughtSliding = await tapWhileSliding(
          page.getByTestId(row.to),
          tapped,
          measured,
          pageRestsAt,
        );
      }
      assert.ok(caughtSliding, 'the tap landed while the page was still sliding in');

      assert.equal(
        await restingLeft(measured),
        pageRestsAt,
        'the page comes to rest where it rests without the tap',
      );
      await expectSeen(measured);
    });
  });
}

test('a swipe from the shop slides in the category list already drawn beside it', async () => {
  const { page } = await newPhone();
  await withScreenshotOnFailure('tab-swipe-neighbour', page, async () => {
    await toDashboard(page, 'guest');
    await expectSeen(shown(page, 'shop-screen'));
    // While the shopper looks at the shop, the next tab's page is drawn off the screen's edge, so
    // that the swipe below does not slide in a blank page to be filled in afterwards.
    const firstCategory = page.getByTestId('category-0');
    await firstCategory.waitFor({ state: 'attached', timeout: 15_000 });
    const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
    assert.ok((await leftEdgeOf(firstCategory)) >= width, 'the category list waits off the screen');

    await page.mouse.move(width * 0.8, height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(width * (0.8 - step * 0.06), height / 2);
    }
    await page.mouse.up();
    await expectSeen(firstCategory);
    const restsAt = await restingLeft(shown(page, 'all-category'));
    assert.ok(
      Math.abs(restsAt) < 1,
      `the list comes to rest at the screen's edge, not at ${restsAt}`,
    );
  });
});
