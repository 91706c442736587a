// Web bundle figures: the size of the exported JavaScript (raw and gzip) and the time from
// navigation to the splash logo being visible in Chromium, as the median of several runs.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildWebApp } from '../../e2e/build-web.ts';
import { launchChromium } from '../../e2e/chromium.ts';
import { phoneViewport } from '../../e2e/config.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

function javascriptFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return javascriptFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
};

/** A plain static server, so the figure measures the app and not the store server. */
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

async function main() {
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bundle-'));
  buildWebApp(outputDir, 'http://localhost:3007');

  const bundles = javascriptFiles(outputDir);
  const raw = bundles.reduce((sum, file) => sum + fs.statSync(file).size, 0);
  const gzip = bundles.reduce(
    (sum, file) => sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length,
    0,
  );

  const site = await serve(outputDir);
  const browser = await launchChromium();
  const timings: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ viewport: phoneViewport });
      const page = await context.newPage();
      const started = performance.now();
      await page.goto(site.url);
      await page.getByTestId('splash-logo').waitFor({ state: 'visible' });
      timings.push(performance.now() - started);
      await context.close();
    }
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(outputDir, { recursive: true, force: true });
  }

  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(`JavaScript files: ${bundles.length}`);
  console.log(`JavaScript raw:   ${kib(raw)}`);
  console.log(`JavaScript gzip:  ${kib(gzip)} (${((gzip / raw) * 100).toFixed(1)}% of raw)`);
  console.log(
    `Navigation → splash logo visible: median ${median(timings).toFixed(0)} ms over ${RUNS} runs (min ${Math.min(...timings).toFixed(0)}, max ${Math.max(...timings).toFixed(0)})`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
