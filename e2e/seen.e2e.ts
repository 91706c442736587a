/*
 * Checks the helpers of seen.ts against small hand-written pages in a real Chromium, with cases
 * each helper must accept and cases it must refuse. One browser page serves the whole run, and a
 * test replaces its content before it measures, so the tests have to run one after another. For
 * the two helpers that fail by throwing, a wrapper turns the outcome into a string, which lets a
 * refusal be matched by its reason and not merely by the fact that it failed.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from './chromium.ts';
import { expectSeen, expectWhole, textContrast, textPlacement } from './seen.ts';

let browser: Browser;
let page: Page;

before(async () => {
  browser = await launchChromium();
  // The cases below count on this size: a message at top 700 px is off the screen because the
  // viewport ends at 640.
  page = await browser.newPage({ viewport: { width: 320, height: 640 } });
});
after(() => browser.close());

const MESSAGE = '<p id="message" style="margin:0;font-size:20px">Item has been added</p>';

/** Whether the step accepts the message in this page, and why not. */
async function verdict(body: string): Promise<string> {
  await page.setContent(`<body style="margin:0">${body}</body>`);
  try {
    // expectSeen retries every 100 ms until its deadline, so the short timeout keeps a refusal to
    // about 300 ms instead of the default ten seconds.
    await expectSeen(page.locator('#message'), 300);
    return 'seen';
  } catch (error) {
    return (error as Error).message;
  }
}

test('the visibility step accepts a message a person can read', async () => {
  assert.equal(await verdict(MESSAGE), 'seen');
  // Hit testing passes over a layer with pointer-events none, so this fails unless expectSeen
  // turns them on while it looks for the topmost element.
  assert.equal(
    await verdict(`<div style="pointer-events:none;position:fixed;bottom:40px">${MESSAGE}</div>`),
    'seen',
    'a toast that lets taps through is still seen',
  );
});

// The reasons are matched because a wrong check could refuse for the wrong cause. In the first
// case the paragraph keeps its full size and only its parent has height 0, so the size check
// passes and the ancestor check must answer.
for (const [fault, body, reason] of [
  [
    'inside a box of height 0 that hides its overflow',
    `<div style="height:0;overflow:hidden">${MESSAGE}</div>`,
    /clips it/,
  ],
  [
    'below the bottom of the screen',
    `<div style="position:absolute;top:700px">${MESSAGE}</div>`,
    /outside the viewport/,
  ],
  [
    'under another layer',
    `${MESSAGE}<div data-testid="cover" style="position:fixed;inset:0;background:#fff"></div>`,
    /"cover" covers it/,
  ],
  ['of no size', '<p id="message" style="width:0;height:0;overflow:hidden">text</p>', /0×0/],
  ['transparent', `<div style="opacity:0">${MESSAGE}</div>`, /transparent/],
] as const) {
  test(`the visibility step refuses a message ${fault}`, async () => {
    assert.match(await verdict(body), reason);
  });
}

/** Whether the step takes the text as shown whole, and why not. */
async function wholeVerdict(body: string): Promise<string> {
  await page.setContent(`<body style="margin:0">${body}</body>`);
  try {
    await expectWhole(page.locator('#message'));
    return 'whole';
  } catch (error) {
    return (error as Error).message;
  }
}

const LONG = 'alexandra.morgan-whitfield@velmoramail.shop';

test('the whole-text step accepts a long text that wraps', async () => {
  assert.equal(
    await wholeVerdict(`<p id="message" style="width:120px;overflow-wrap:anywhere">${LONG}</p>`),
    'whole',
  );
});

// The ellipsis case passes expectSeen, since the paragraph's own 120 px box is visible; the cut
// shows only when its scroll width is compared with those 120 px.
for (const [fault, body, reason] of [
  [
    'cut with an ellipsis',
    `<p id="message" style="width:120px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">${LONG}</p>`,
    /needs \d+×\d+ px and has 120×/,
  ],
  [
    'running past the left edge of a right-to-left page',
    `<div dir="rtl" style="width:120px;margin-left:60px"><p id="message" style="margin:0">${LONG}</p></div>`,
    /past the screen's edge|needs/,
  ],
  [
    'clipped by its box',
    `<div style="width:120px;overflow:hidden"><span id="message" style="white-space:nowrap">${LONG}</span></div>`,
    /clips/,
  ],
] as const) {
  test(`the whole-text step refuses a text ${fault}`, async () => {
    assert.match(await wholeVerdict(body), reason);
  });
}

test('the placement step measures the gap between two texts on a line, or sees them stacked', async () => {
  const row = (gap: number) =>
    `<div style="display:flex;column-gap:${gap}px;font:16px sans-serif"><span id="a">Label:</span><span id="b">value</span></div>`;
  for (const gap of [0, 10]) {
    await page.setContent(row(gap));
    const placement = await textPlacement(page.locator('#a'), page.locator('#b'));
    assert.ok(placement.sideBySide);
    assert.ok(Math.abs(placement.gap - gap) < 0.5, `${placement.gap} px measured for ${gap}`);
    assert.equal(placement.firstOnLeft, true);
  }
  // In a right-to-left row the first text stands on the right, so the gap is taken from the second
  // text's right edge to the first's left and stays positive.
  await page.setContent(`<div dir="rtl" style="display:flex">${row(6)}</div>`);
  const mirrored = await textPlacement(page.locator('#a'), page.locator('#b'));
  assert.ok(mirrored.sideBySide && !mirrored.firstOnLeft && Math.abs(mirrored.gap - 6) < 0.5);

  await page.setContent('<p id="a">Label:</p><p id="b">value</p>');
  assert.deepEqual(await textPlacement(page.locator('#a'), page.locator('#b')), {
    sideBySide: false,
  });
});

// White has luminance 1 and black 0, which gives (1 + 0.05) / (0 + 0.05) = 21, the highest ratio
// there is.
for (const [colour, background, ratio] of [
  ['#FFFFFF', '#E8B6A9', 1.79],
  ['#000000', '#E8B6A9', 11.7],
  ['#000000', '#FFFFFF', 21],
] as const) {
  test(`the contrast step reads ${colour} on ${background} as ${ratio}:1`, async () => {
    await page.setContent(
      `<body style="margin:0;background:${background}"><p id="message" style="color:${colour};font:bold 30px sans-serif">Coral</p></body>`,
    );
    const measured = await textContrast(page.locator('#message'));
    assert.ok(Math.abs(measured - ratio) < 0.05, `measured ${measured}`);
    assert.equal(
      await page.locator('#message').evaluate((element) => getComputedStyle(element).color),
      colour === '#FFFFFF' ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)',
      'the text gets its colour back',
    );
  });
}

test('the contrast step takes the worst point behind the text, as a picture under a bar gives', async () => {
  await page.setContent(
    `<body style="margin:0"><div style="position:relative;width:300px;height:60px;background:linear-gradient(90deg,#000 50%,#fff 50%)"><p id="message" style="margin:0;color:#000;font:bold 40px sans-serif">Velmora</p></div></body>`,
  );
  const measured = await textContrast(page.locator('#message'));
  // The white half alone would give 21, the black half gives 1, and the lowest value has to win.
  assert.ok(measured < 1.05, `black text over a part-black picture measured ${measured}:1`);
});
