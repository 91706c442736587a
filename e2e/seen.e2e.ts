import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from './chromium.ts';
import { expectSeen } from './seen.ts';

let browser: Browser;
let page: Page;

before(async () => {
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 320, height: 640 } });
});
after(() => browser.close());

const MESSAGE = '<p id="message" style="margin:0;font-size:20px">Item has been added</p>';

/** Whether the step accepts the message in this page, and why not. */
async function verdict(body: string): Promise<string> {
  await page.setContent(`<body style="margin:0">${body}</body>`);
  try {
    await expectSeen(page.locator('#message'), 300);
    return 'seen';
  } catch (error) {
    return (error as Error).message;
  }
}

test('the visibility step accepts a message a person can read', async () => {
  assert.equal(await verdict(MESSAGE), 'seen');
  assert.equal(
    await verdict(`<div style="pointer-events:none;position:fixed;bottom:40px">${MESSAGE}</div>`),
    'seen',
    'a toast that lets taps through is still seen',
  );
});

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
