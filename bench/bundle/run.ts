// The shop's web bundle beside a bare reference app built from the same pinned toolkit, in one
// run: JavaScript bytes (raw and gzip), navigation to the first element drawn (alternating runs,
// medians), JS heap after garbage collection once the first real screen is up, and the ratios;
// then which packages each bundle carries, read from its source map.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { buildWebApp, webExportSettings } from '../../e2e/build-web.ts';
import { launchChromium } from '../../e2e/chromium.ts';
import { phoneViewport, repoRoot, storeOrigin, webBuildDir } from '../../e2e/config.ts';
import { startShop } from '../../e2e/harness.ts';
import { toDashboard } from '../../e2e/steps.ts';
import { bytesPerPackage } from './packages.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const HEAP_RUNS = Number(process.env.BENCH_HEAP_RUNS ?? 3);
const referenceSource = path.join(repoRoot, 'bench', 'bundle', 'reference');
const REFERENCE_FILES = ['package.json', 'app.json', 'index.tsx'];

interface Subject {
  name: string;
  dir: string;
  /** Waits for the first element the app draws. */
  firstElement(page: Page): Promise<void>;
  /** Waits for the first page a person can act on. */
  firstPage(page: Page): Promise<void>;
  /** Brings the app to the screen whose heap is compared. */
  loaded(page: Page): Promise<void>;
}

/**
 * The reference must be built from the very versions the shop ships, or the ratio means nothing;
 * only its top-tabs navigator is a package the shop itself does without.
 */
function assertSamePins(): void {
  const read = (file: string) =>
    (JSON.parse(fs.readFileSync(file, 'utf8')) as { dependencies: Record<string, string> })
      .dependencies;
  const app = read(path.join(repoRoot, 'app', 'package.json'));
  const reference = read(path.join(referenceSource, 'package.json'));
  for (const [name, version] of Object.entries(reference)) {
    if (name in app && app[name] !== version) {
      throw new Error(`The reference pins ${name}@${version}; the app pins ${app[name]}.`);
    }
  }
}

/**
 * The reference is installed from its own pins in a folder outside the repository, so that it
 * resolves none of the shop's packages: inside the workspace, Paper finds the hoisted
 * `@expo/vector-icons` and carries its icon table, which a bare app does not. The install is
 * kept between runs, named by the reference's files.
 */
function installReference(): string {
  const digest = crypto.createHash('sha256');
  for (const file of REFERENCE_FILES)
    digest.update(fs.readFileSync(path.join(referenceSource, file)));
  const dir = path.join(os.tmpdir(), 'velmora-bundle-reference', digest.digest('hex').slice(0, 16));
  if (!path.relative(repoRoot, dir).startsWith('..'))
    throw new Error(`The reference must be built outside the repository, not in ${dir}.`);
  const installed = path.join(dir, '.installed');
  if (fs.existsSync(installed)) return dir;
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  for (const file of REFERENCE_FILES)
    fs.copyFileSync(path.join(referenceSource, file), path.join(dir, file));
  console.log(`Installing the bare reference app in ${dir}…`);
  const result = spawnSync('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: dir,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`The reference install failed (exit ${result.status}).`);
  fs.writeFileSync(installed, '');
  return dir;
}

/** How both apps are exported, printed beside the figures. */
const exportSettings = Object.entries(webExportSettings)
  .map(([name, value]) => `${name}=${value}`)
  .join(' ');

/**
 * The reference is exported as the shop is, tree shaking included: exported with Expo's defaults
 * it would carry whole packages of which the shop's bundle keeps only what it imports.
 */
function exportReference(referenceDir: string, outputDir: string): void {
  fs.rmSync(outputDir, { recursive: true, force: true });
  const result = spawnSync(
    path.join(referenceDir, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--output-dir', outputDir, '--clear', '--source-maps'],
    {
      cwd: referenceDir,
      stdio: 'inherit',
      env: {
        ...process.env,
        ...webExportSettings,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
      },
    },
  );
  if (result.status !== 0) throw new Error(`The reference export failed (exit ${result.status}).`);
}

function filesEndingWith(dir: string, ending: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesEndingWith(full, ending);
    return entry.name.endsWith(ending) ? [full] : [];
  });
}

interface Bytes {
  raw: number;
  gzip: number;
  files: number;
}

/** Bytes of the given JavaScript files, without the source-map comment only this benchmark adds. */
function javascriptBytes(files: string[]): Bytes {
  const bundles = files.map((file) =>
    fs.readFileSync(file, 'utf8').replace(/\n\/\/# sourceMappingURL=\S+\s*$/, ''),
  );
  return {
    raw: bundles.reduce((sum, code) => sum + Buffer.byteLength(code), 0),
    gzip: bundles.reduce((sum, code) => sum + zlib.gzipSync(code, { level: 9 }).length, 0),
    files: bundles.length,
  };
}

/** The scripts the page itself names: what a visitor downloads before anything is drawn. */
function startupScripts(dir: string): string[] {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) =>
    path.join(dir, match[1].replace(/^\//, '')),
  );
}

/** Bytes per package over the given bundles, read from the source map beside each. */
function packagesOf(bundles: string[]): Map<string, number> {
  const totals = new Map<string, number>();
  for (const bundle of bundles) {
    const mapFile = `${bundle}.map`;
    if (!fs.existsSync(mapFile)) continue;
    for (const [name, bytes] of bytesPerPackage(bundle, mapFile)) {
      totals.set(name, (totals.get(name) ?? 0) + bytes);
    }
  }
  return new Map([...totals].sort((a, b) => b[1] - a[1]));
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
};

/** A plain static server for each app alike, so the figures measure the apps and not a server. */
function serve(dir: string): Promise<{ url: string; close: () => void }> {
  const server = http.createServer((request, response) => {
    const urlPath = decodeURIComponent((request.url ?? '/').split('?')[0]);
    let file = path.join(dir, urlPath);
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    response.writeHead(200, {
      'content-type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
    });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    });
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function freshPage(browser: Browser) {
  const context = await browser.newContext({ viewport: phoneViewport });
  return { context, page: await context.newPage() };
}

interface Timing {
  firstElementMs: number;
  firstPageMs: number;
  /** The JavaScript files fetched by the time the first page could be used. */
  scripts: Set<string>;
}

async function timing(browser: Browser, site: string, subject: Subject): Promise<Timing> {
  const { context, page } = await freshPage(browser);
  const scripts = new Set<string>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith('.js')) scripts.add(path.join(subject.dir, url.pathname));
  });
  try {
    const started = performance.now();
    await page.goto(site);
    await subject.firstElement(page);
    const firstElementMs = performance.now() - started;
    await subject.firstPage(page);
    return { firstElementMs, firstPageMs: performance.now() - started, scripts: new Set(scripts) };
  } finally {
    await context.close();
  }
}

async function heapAfterGc(browser: Browser, url: string, subject: Subject): Promise<number> {
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(url);
    await subject.loaded(page);
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await context.close();
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

function printTable(rows: [string, string, string, number][]): void {
  const header = ['figure', 'the app', 'bare reference', 'ratio'];
  const cells = rows.map(([name, app, reference, ratio]) => [
    name,
    app,
    reference,
    ratio.toFixed(2),
  ]);
  const widths = header.map((_, column) =>
    Math.max(...[header, ...cells].map((row) => row[column].length)),
  );
  const line = (row: string[]) => `| ${row.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  cells.forEach((row) => console.log(line(row)));
}

async function main() {
  assertSamePins();
  const referenceOut = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bundle-reference-'));
  exportReference(installReference(), referenceOut);
  buildWebApp(webBuildDir, storeOrigin, { sourceMaps: true });

  const app: Subject = {
    name: 'the app',
    dir: webBuildDir,
    firstElement: (page) => page.getByTestId('splash-logo').waitFor({ state: 'visible' }),
    firstPage: (page) => page.getByTestId('language-next').waitFor({ state: 'visible' }),
    loaded: (page) => toDashboard(page, 'guest'),
  };
  const reference: Subject = {
    name: 'bare reference',
    dir: referenceOut,
    firstElement: (page) => page.getByTestId('reference-app-bar').waitFor({ state: 'visible' }),
    firstPage: (page) => page.getByTestId('reference-app-bar').waitFor({ state: 'visible' }),
    loaded: (page) => page.getByTestId('reference-app-bar').waitFor({ state: 'visible' }),
  };
  const subjects = [app, reference];

  const shop = await startShop();
  const sites = await Promise.all(subjects.map((subject) => serve(subject.dir)));
  const browser = await launchChromium();
  const times = subjects.map(() => [] as Timing[]);
  const heaps = subjects.map(() => [] as number[]);
  try {
    // Alternate the two apps, first one then the other leading, so that a slow moment of the
    // machine, or whichever goes first, weighs on both alike.
    const inTurn = (run: number) => (run % 2 === 0 ? [0, 1] : [1, 0]);
    for (let run = 0; run < RUNS; run += 1) {
      for (const i of inTurn(run)) {
        times[i].push(await timing(browser, sites[i].url, subjects[i]));
      }
    }
    for (let run = 0; run < HEAP_RUNS; run += 1) {
      for (const i of inTurn(run)) {
        heaps[i].push(await heapAfterGc(browser, sites[i].url, subjects[i]));
      }
    }
  } finally {
    await browser.close();
    sites.forEach((site) => site.close());
    await shop.stop();
  }

  const [appBytes, referenceBytes] = subjects.map((subject) =>
    javascriptBytes(startupScripts(subject.dir)),
  );
  const appAllBytes = javascriptBytes(filesEndingWith(app.dir, '.js'));
  const [appTime, referenceTime] = times.map((runs) => median(runs.map((t) => t.firstElementMs)));
  const [appPageTime, referencePageTime] = times.map((runs) =>
    median(runs.map((t) => t.firstPageMs)),
  );
  // What a visitor downloads before the first page they can use: the start, and what it fetched.
  const [appFirstPageBytes, referenceFirstPageBytes] = times.map((runs) =>
    javascriptBytes([...runs[0].scripts]),
  );
  const [appHeap, referenceHeap] = heaps.map(median);
  console.log(
    `\nBoth apps exported with ${exportSettings}; the app's bundler also inlines its requires ` +
      `on the web (app/metro.config.js), the reference keeps Expo's default transform.`,
  );
  console.log(
    `\nJavaScript loaded at start: the app ${appBytes.files} file(s), reference ` +
      `${referenceBytes.files}; all of the app's JavaScript, loaded on demand included: ` +
      `${appAllBytes.files} files, ${kib(appAllBytes.raw)} raw, ${kib(appAllBytes.gzip)} gzip.\n` +
      `${RUNS} alternating runs for first element, ${HEAP_RUNS} for heap (medians)\n`,
  );
  printTable([
    [
      'JavaScript at start, raw',
      kib(appBytes.raw),
      kib(referenceBytes.raw),
      appBytes.raw / referenceBytes.raw,
    ],
    [
      'JavaScript at start, gzip -9',
      kib(appBytes.gzip),
      kib(referenceBytes.gzip),
      appBytes.gzip / referenceBytes.gzip,
    ],
    [
      'navigation → first element (splash logo vs app bar)',
      `${appTime.toFixed(0)} ms`,
      `${referenceTime.toFixed(0)} ms`,
      appTime / referenceTime,
    ],
    [
      'JavaScript by the first usable page, gzip -9 (language page vs app bar)',
      kib(appFirstPageBytes.gzip),
      kib(referenceFirstPageBytes.gzip),
      appFirstPageBytes.gzip / referenceFirstPageBytes.gzip,
    ],
    [
      'navigation → first usable page (language page vs app bar)',
      `${appPageTime.toFixed(0)} ms`,
      `${referencePageTime.toFixed(0)} ms`,
      appPageTime / referencePageTime,
    ],
    [
      'JS heap after GC (dashboard vs app bar)',
      mib(appHeap),
      mib(referenceHeap),
      appHeap / referenceHeap,
    ],
  ]);

  const referencePackages = packagesOf(filesEndingWith(reference.dir, '.js'));
  const atStart = startupScripts(app.dir);
  const later = filesEndingWith(app.dir, '.js').filter((file) => !atStart.includes(file));
  for (const [heading, bundles] of [
    ['loaded at start', atStart],
    ['loaded on demand', later],
  ] as const) {
    console.log(
      `\nPackages in the app’s web bundle, ${heading} (bytes from the source map; * = not in the reference):`,
    );
    for (const [name, bytes] of packagesOf(bundles)) {
      console.log(
        `  ${referencePackages.has(name) ? ' ' : '*'} ${name.padEnd(48)} ${kib(bytes).padStart(11)}`,
      );
    }
  }
  fs.rmSync(referenceOut, { recursive: true, force: true });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
