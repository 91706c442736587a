import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { StoreProcess } from '../server/src/test-support/store-process.ts';
import { launchChromium } from './chromium.ts';
import { E2E_PORT, artifactsDir, phoneViewport, storeOrigin, webBuildDir } from './config.ts';

export { storeOrigin };

export interface Shop {
  origin: string;
  apiUrl: string;
  dataDir: string;
  /** Stops the server as a crash or a deployment would, keeping its database for `resume`. */
  halt(): Promise<void>;
  /** Starts the halted server again on the same port and database. */
  resume(): Promise<void>;
  stop(): Promise<void>;
}

/** Starts the store server as `npm start` does, on a fresh seeded database of its own. */
export async function startShop(): Promise<Shop> {
  if (!fs.existsSync(path.join(webBuildDir, 'index.html'))) {
    throw new Error('No web build: run the journeys through e2e/run.mjs, which exports it first.');
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-'));
  const store = new StoreProcess(E2E_PORT, {
    PUBLIC_URL: storeOrigin,
    DATABASE_URL: path.join(dataDir, 'velmora.sqlite'),
    STATIC_DIR: path.join(dataDir, 'static'),
    OUTBOX_DIR: path.join(dataDir, 'outbox'),
    WEB_DIST: webBuildDir,
    PAYPAL_API_BASE: `${storeOrigin}/paypal`,
    NODE_ENV: 'test',
  });
  await store.start();
  return {
    origin: storeOrigin,
    apiUrl: `${storeOrigin}/api/`,
    dataDir,
    halt: async () => void (await store.stop()),
    resume: () => store.start(),
    stop: async () => {
      await store.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** The screen edges a phone's status bar, notch and home indicator take, in CSS pixels. */
export interface SafeAreaInsets {
  top: number;
  bottom: number;
}

export interface PhoneOptions {
  /** Emulated from the first frame on, as `env(safe-area-inset-*)` reports them on a phone. */
  safeAreaInsets?: SafeAreaInsets;
}

/** A phone-sized browser page on the shop; every phone starts with empty storage. */
export async function openPhone(shop: Shop, options: PhoneOptions = {}): Promise<Phone> {
  const browser = await launchChromium();
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  const page = await context.newPage();
  if (options.safeAreaInsets) {
    const devTools = await context.newCDPSession(page);
    await devTools.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { ...options.safeAreaInsets, left: 0, right: 0 },
    });
  }
  // Every journey runs under the store's content security policy: whatever it refuses fails it.
  const refusedByPolicy: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusedByPolicy.push(message.text());
  });
  await page.goto(shop.origin);
  const close = async () => {
    await browser.close();
    assert.deepEqual(refusedByPolicy, [], 'the content security policy refused part of the app');
  };
  return { browser, context, page, close };
}

/**
 * Runs one journey and keeps a screenshot of the page when it fails, so a red run shows what the
 * shopper would have seen.
 */
export async function withScreenshotOnFailure(
  name: string,
  page: Page,
  journey: () => Promise<void>,
): Promise<void> {
  try {
    await journey();
  } catch (error) {
    fs.mkdirSync(artifactsDir, { recursive: true });
    const file = path.join(artifactsDir, `${name.replace(/[^a-z0-9-]+/gi, '_')}.png`);
    await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
    throw error;
  }
}

/** The latest mail the store wrote to an address, from its development outbox. */
export async function latestMailTo(
  shop: Shop,
  address: string,
): Promise<{ subject: string; text: string }> {
  const answer = await fetch(`${shop.origin}/dev/outbox/latest?to=${encodeURIComponent(address)}`);
  if (!answer.ok) throw new Error(`No mail to ${address} (${answer.status})`);
  const envelope = (await answer.json()) as {
    data: { message: { subject: string; text: string } }[];
  };
  return envelope.data[0].message;
}

export interface ShopAndPhone {
  /** The shop every journey of the file shares; started before the first journey. */
  shop(): Shop;
  /** Opens a fresh phone on the shop, the one that `phone()` hands back from then on. */
  newPhone(options?: PhoneOptions): Promise<Phone>;
  /** The phone opened last. */
  phone(): Phone;
}

/**
 * Registers the file's hooks: one shop for all its journeys, prepared by `setUp` once it serves,
 * and a phone that is closed after each journey, or, when the journeys continue on one another's
 * screen, after the last one.
 */
export function useShopAndPhone({
  phoneLasts = 'journey',
  setUp,
}: {
  phoneLasts?: 'journey' | 'file';
  setUp?: (shop: Shop) => Promise<void>;
} = {}): ShopAndPhone {
  let shop: Shop | undefined;
  let phone: Phone | undefined;
  const closePhone = async () => {
    await phone?.close();
    phone = undefined;
  };

  before(async () => {
    shop = await startShop();
    await setUp?.(shop);
  });
  if (phoneLasts === 'journey') afterEach(closePhone);
  after(async () => {
    await closePhone();
    await shop?.stop();
  });

  const started = (): Shop => {
    if (!shop) throw new Error('The shop starts in the before hook; ask for it inside a journey.');
    return shop;
  };
  return {
    shop: started,
    async newPhone(options?: PhoneOptions) {
      await closePhone();
      phone = await openPhone(started(), options);
      return phone;
    },
    phone() {
      if (!phone) throw new Error('No phone is open: call newPhone() first.');
      return phone;
    },
  };
}
