// What a person can actually see and use: a text that is merely in the page may sit in a box of
// height 0, under another layer or off the screen, and the journeys would still find it.
import assert from 'node:assert/strict';
import fs from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

/**
 * Why the element cannot be seen, or '' when it can: it has a size, lies inside the viewport,
 * no ancestor that clips its overflow cuts it, and the topmost element at its centre is itself.
 */
function hiddenBecause(element: Element): string {
  const box = element.getBoundingClientRect();
  if (box.width < 1 || box.height < 1) return `it is ${box.width}×${box.height} px`;
  const slack = 1;
  if (
    box.left < -slack ||
    box.top < -slack ||
    box.right > window.innerWidth + slack ||
    box.bottom > window.innerHeight + slack
  ) {
    return `it lies at ${box.left},${box.top}–${box.right},${box.bottom}, outside the viewport`;
  }
  let opacity = 1;
  for (let node: Element | null = element; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    opacity *= Number(style.opacity);
    if (style.visibility === 'hidden') return 'it is hidden (visibility)';
    if (node === element) continue;
    const clips = [style.overflowX, style.overflowY].some((value) => value !== 'visible');
    if (!clips) continue;
    const frame = node.getBoundingClientRect();
    if (
      box.left < frame.left - slack ||
      box.top < frame.top - slack ||
      box.right > frame.right + slack ||
      box.bottom > frame.bottom + slack
    ) {
      return `an ancestor ${frame.width}×${frame.height} px at ${frame.left},${frame.top} clips it`;
    }
  }
  if (opacity < 0.5) return `it is nearly transparent (opacity ${opacity.toFixed(2)})`;

  // Hit testing skips layers that let taps through (toasts do); let this element's own chain
  // take part for the test, so that only what is drawn above it can hide it.
  const letThrough: HTMLElement[] = [];
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (node instanceof HTMLElement && getComputedStyle(node).pointerEvents === 'none') {
      letThrough.push(node);
      node.style.setProperty('pointer-events', 'auto', 'important');
    }
  }
  try {
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (top && top !== element && !element.contains(top)) {
      const name = (top as HTMLElement).dataset?.testid ?? top.tagName.toLowerCase();
      return `"${name}" covers it`;
    }
  } finally {
    for (const node of letThrough) node.style.removeProperty('pointer-events');
  }
  return '';
}

/**
 * Waits until one element of `locator` is visible to a person, as a dialog, snack bar or toast
 * must be when it carries the message a shopper needs to read.
 */
export async function expectSeen(locator: Locator, timeout = 10_000): Promise<void> {
  await locator.first().waitFor({ state: 'attached', timeout });
  const deadline = Date.now() + timeout;
  let reasons: string[] = [];
  do {
    reasons = await locator
      .evaluateAll((elements, judge) => {
        const hiddenBecause = new Function(`return ${judge}`)() as (element: Element) => string;
        return elements.map(hiddenBecause);
      }, hiddenBecause.toString())
      .catch((error: Error) => [error.message]);
    if (reasons.includes('')) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  } while (Date.now() < deadline);
  assert.fail(
    `${String(locator)} is in the page but a person cannot see it: ${reasons.join('; ')}`,
  );
}

/** The message of the open picture dialog, once a person can read it. */
export async function expectDialogMessage(
  page: Page,
  text: string | RegExp,
  timeout?: number,
): Promise<void> {
  await expectSeen(page.getByTestId('picture-dialog-text').filter({ hasText: text }), timeout);
}

/** A snack bar or toast with this text, once a person can read it. */
export async function expectNotice(page: Page, text: string, timeout?: number): Promise<void> {
  await expectSeen(page.getByText(text, { exact: true }), timeout);
}

/** Where the element's left edge lies on the screen, in CSS pixels, as a person sees it drawn. */
export async function leftEdgeOf(locator: Locator): Promise<number> {
  return locator.first().evaluate((element) => element.getBoundingClientRect().left);
}

/** An element's box as Playwright measures it, in CSS pixels from the viewport's top left. */
type LaidOutBox = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;

/**
 * Fails unless `right` is drawn further right than `left` (by their left edges), as a row puts its
 * start on the right in a right-to-left page; gives both boxes for the checks that follow.
 */
export async function expectRightOf(
  right: Locator,
  left: Locator,
  what: string,
): Promise<[LaidOutBox, LaidOutBox]> {
  const [rightBox, leftBox] = [await right.boundingBox(), await left.boundingBox()];
  assert.ok(rightBox && leftBox && rightBox.x > leftBox.x, what);
  return [rightBox, leftBox];
}

const BLOCKING = new Set(['critical', 'serious']);

/**
 * Runs axe-core on the page as it stands and fails on any critical or serious finding. With
 * E2E_AXE_LOG set, every page's findings of all levels are appended there as one JSON line.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const log = process.env.E2E_AXE_LOG;
  if (log) {
    const findings = violations.map(({ id, impact, nodes }) => ({
      id,
      impact,
      nodes: nodes.length,
      first: nodes.slice(0, 3).map((node) => node.html.slice(0, 200)),
    }));
    fs.appendFileSync(log, `${JSON.stringify({ where, findings })}\n`);
  }
  const blocking = violations.filter((violation) => BLOCKING.has(violation.impact ?? ''));
  assert.deepEqual(
    blocking.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.length,
      first: nodes.slice(0, 3).map((node) => node.target.join(' ')),
    })),
    [],
    `${where}: accessibility failures`,
  );
}

/** A box on the screen, in CSS pixels from the viewport's top left corner. */
export interface ScreenBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where the element's text is drawn: the box of its glyphs, not of the element around them. */
export function textBox(locator: Locator): Promise<ScreenBox> {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { left, top, right, bottom } = range.getBoundingClientRect();
    return { left, top, right, bottom };
  });
}

/**
 * Why the element's text is not shown whole, or '' when it is: an ellipsis or a clipping box cuts
 * it, or it runs past the screen's edge.
 */
function cutBecause(element: Element): string {
  const slack = 1;
  if (
    element.scrollWidth > element.clientWidth + slack ||
    element.scrollHeight > element.clientHeight + slack
  ) {
    return `its text needs ${element.scrollWidth}×${element.scrollHeight} px and has ${element.clientWidth}×${element.clientHeight}`;
  }
  const range = document.createRange();
  range.selectNodeContents(element);
  const text = range.getBoundingClientRect();
  if (text.left < -slack || text.right > window.innerWidth + slack) {
    return `its text runs from ${text.left} to ${text.right} px, past the screen's edge`;
  }
  for (let node = element.parentElement; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if ([style.overflowX, style.overflowY].every((value) => value === 'visible')) continue;
    const frame = node.getBoundingClientRect();
    if (text.left < frame.left - slack || text.right > frame.right + slack) {
      return `a box from ${frame.left} to ${frame.right} px clips its text (${text.left} to ${text.right})`;
    }
  }
  return '';
}

/** Fails unless a person can read the element's whole text: seen, and neither cut nor clipped. */
export async function expectWhole(locator: Locator): Promise<void> {
  await expectSeen(locator);
  const reason = await locator.evaluate(
    (element, judge) =>
      (new Function(`return ${judge}`)() as (element: Element) => string)(element),
    cutBecause.toString(),
  );
  assert.equal(reason, '', `${String(locator)} is not shown whole: ${reason}`);
}

/**
 * How two texts sit: side by side on one line with the gap between their glyphs (negative when
 * they overlap), or one above the other, as a wrapped row puts them.
 */
export async function textPlacement(
  first: Locator,
  second: Locator,
): Promise<{ sideBySide: true; gap: number; firstOnLeft: boolean } | { sideBySide: false }> {
  const [a, b] = [await textBox(first), await textBox(second)];
  const overlapY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  if (overlapY <= 0) return { sideBySide: false };
  const firstOnLeft = a.left + a.right < b.left + b.right;
  return { sideBySide: true, gap: firstOnLeft ? b.left - a.right : a.left - b.right, firstOnLeft };
}

/**
 * The contrast ratio between the element's text colour and what is drawn behind its glyphs, at
 * the worst point: the glyphs are hidden for a moment and the page behind them photographed.
 */
export async function textContrast(locator: Locator): Promise<number> {
  const page = locator.page();
  const { left, top, right, bottom } = await textBox(locator);
  const hidden = await locator.evaluate((element) => {
    const style = (element as HTMLElement).style;
    const inline = {
      value: style.getPropertyValue('color'),
      priority: style.getPropertyPriority('color'),
    };
    const colour = getComputedStyle(element).color;
    style.setProperty('color', 'transparent', 'important');
    return { colour, inline };
  });
  let behind: Buffer;
  try {
    behind = await page.screenshot({
      clip: { x: left, y: top, width: right - left, height: bottom - top },
      scale: 'css',
      animations: 'disabled',
    });
  } finally {
    await locator.evaluate((element, { value, priority }) => {
      const style = (element as HTMLElement).style;
      if (value) style.setProperty('color', value, priority);
      else style.removeProperty('color');
    }, hidden.inline);
  }
  return page.evaluate(
    async ({ png, colour }) => {
      const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas to read the photograph');
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      // Linear light of each 8-bit channel value, as the contrast guideline computes it.
      const linear = Array.from({ length: 256 }, (_, channel) => {
        const value = channel / 255;
        return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
      });
      const [tr, tg, tb, ta = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
      let worst = Infinity;
      for (let index = 0; index < pixels.length; index += 4) {
        const [r, g, b] = [pixels[index], pixels[index + 1], pixels[index + 2]];
        // A translucent text colour is seen mixed with what lies behind it.
        const [mr, mg, mb] = [
          [tr, r],
          [tg, g],
          [tb, b],
        ].map(([text, behind]) => Math.round(text * ta + behind * (1 - ta)));
        const text = 0.2126 * linear[mr] + 0.7152 * linear[mg] + 0.0722 * linear[mb];
        const ground = 0.2126 * linear[r] + 0.7152 * linear[g] + 0.0722 * linear[b];
        const ratio = (Math.max(text, ground) + 0.05) / (Math.min(text, ground) + 0.05);
        worst = Math.min(worst, ratio);
      }
      return worst;
    },
    { png: behind.toString('base64'), colour: hidden.colour },
  );
}
