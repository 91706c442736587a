// Loopback benchmark of the requests a shopper makes most, each beside a bare Fastify route that
// answers the same bytes precomputed: the ratio is what the store's own work (session,
// validation, queries, serialisation) costs per request. Store, bare route and load generator
// run in processes of their own, as in production. A second store seeded ten times larger (ten
// times the sub-categories at today's sizes) shows how the cost per request grows with the shop.
//
//   npm run bench:server   (BENCH_SECONDS, default 5; BENCH_CONNECTIONS, default "10,50";
//                           BENCH_SCALE, default 10, 1 skips the larger store;
//                           BENCH_ENCODING, the Accept-Encoding sent, default "gzip, deflate, br";
//                           BENCH_DATABASE_URL, an empty PostgreSQL database, with BENCH_SCALE=1)
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import zlib from 'node:zlib';
import autocannon from 'autocannon';
import type { BareReady, Sample, StoreReady, Target } from './protocol.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = (process.env.BENCH_CONNECTIONS ?? '10,50').split(',').map(Number);
const LARGE_SCALE = Number(process.env.BENCH_SCALE ?? 10);
const here = path.dirname(new URL(import.meta.url).pathname);

interface Child<T> {
  ready: T;
  stop(): void;
}

/** Starts a TypeScript module in its own Node process and waits for its one JSON line. */
async function start<T>(module: string, args: string[]): Promise<Child<T>> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(here, module), ...args],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const lines = readline.createInterface({ input: child.stdout! });
  const line = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`${module} stopped with ${code}`)));
  });
  return { ready: JSON.parse(line) as T, stop: () => child.kill('SIGTERM') };
}

interface Run {
  rps: number;
  p99: number;
}

async function measure(url: string, target: Target, connections: number): Promise<Run> {
  const result = await autocannon({
    url: url + target.path,
    method: target.method,
    headers: target.headers,
    body: target.body,
    connections,
    duration: SECONDS,
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${target.name}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

function sizes(sample: Sample): string {
  const bytes = fs.readFileSync(sample.file);
  const plain =
    sample.contentEncoding === 'br'
      ? zlib.brotliDecompressSync(bytes)
      : sample.contentEncoding === 'gzip'
        ? zlib.gunzipSync(bytes)
        : bytes;
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  return sample.contentEncoding
    ? `${kb(plain.length)}, ${sample.contentEncoding} ${kb(bytes.length)}`
    : kb(plain.length);
}

const cell = (run: Run) => `${run.rps.toFixed(0)} · ${run.p99} ms`;

async function withStore<T>(scale: number, use: (store: StoreReady) => Promise<T>): Promise<T> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  const store = await start<StoreReady>('store.mts', [String(scale), dir]);
  try {
    return await use(store.ready);
  } finally {
    store.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Measures every target of the store and of a bare route serving its samples, one pair at a time. */
async function measureBeside(
  store: StoreReady,
  each: (sample: Sample, connections: number, real: Run, reference: Run) => void,
) {
  const samplesFile = path.join(os.tmpdir(), `velmora-bench-samples-${process.pid}.json`);
  fs.writeFileSync(samplesFile, JSON.stringify(store.samples));
  const bare = await start<BareReady>('bare.mts', [samplesFile]);
  try {
    for (const sample of store.samples) {
      for (const connections of CONNECTIONS) {
        const real = await measure(store.url, sample.target, connections);
        const reference = await measure(bare.ready.url, sample.target, connections);
        each(sample, connections, real, reference);
      }
    }
  } finally {
    bare.stop();
    fs.rmSync(samplesFile, { force: true });
  }
}

async function main() {
  console.log(
    `loopback, ${SECONDS} s per run, accept-encoding "${process.env.BENCH_ENCODING ?? 'gzip, deflate, br'}"\n`,
  );
  const baseline = new Map<string, Run>();
  console.log(
    '| request (answer size) | connections | store req/s · p99 | bare route req/s · p99 | ratio |',
  );
  console.log('|---|---|---|---|---|');
  await withStore(1, (store) =>
    measureBeside(store, (sample, connections, real, reference) => {
      baseline.set(`${sample.target.name} ${connections}`, real);
      console.log(
        `| ${sample.target.name} (${sizes(sample)}) | ${connections} | ${cell(real)} | ${cell(reference)} | ${(real.rps / reference.rps).toFixed(3)} |`,
      );
    }),
  );
  if (LARGE_SCALE <= 1) return;

  console.log(
    `\n| request, catalogue ${LARGE_SCALE}× (answer size) | connections | store req/s · p99 | bare route req/s · p99 | ratio | store's cost per request, ${LARGE_SCALE}× / 1× |`,
  );
  console.log('|---|---|---|---|---|---|');
  await withStore(LARGE_SCALE, (store) =>
    measureBeside(store, (sample, connections, real, reference) => {
      const small = baseline.get(`${sample.target.name} ${connections}`)!;
      console.log(
        `| ${sample.target.name} (${sizes(sample)}) | ${connections} | ${cell(real)} | ${cell(reference)} | ${(real.rps / reference.rps).toFixed(3)} | ${(small.rps / real.rps).toFixed(2)} |`,
      );
    }),
  );
}

await main();
