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
