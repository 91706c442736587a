// Loopback benchmark of the requests a shopper makes most. Each is measured against the store and
// against two references that send the store's own answer bytes, precomputed: a bare Fastify
// route (what the store's own work costs per request: session, validation, queries,
// serialisation, hooks) and a plain node:http server (the ceiling of any Node server here).
// Store, references and the load generator run in processes of their own, as in production;
// the three are measured in alternating order over several rounds and the medians are printed,
// with the load generator's CPU beside them so a figure it capped can be told apart. A second
// store seeded ten times larger shows how the cost per request grows with the shop.
//
//   npm run bench:server   (BENCH_SECONDS, default 5; BENCH_ROUNDS, default 3;
//                           BENCH_CONNECTIONS, default "10,50";
//                           BENCH_SCALE, default 10, 1 skips the larger store;
//                           BENCH_ENCODING, the Accept-Encoding sent, default Chromium's;
//                           BENCH_DATABASE_URL, an empty PostgreSQL database, with BENCH_SCALE=1;
//                           BENCH_ONLY, measure only the requests whose name holds this text;
//                           BENCH_TRICKLE, unrelated writes a second meanwhile, default 0)
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import zlib from 'node:zlib';
import { assertLoadGenerator, cpuSeconds, drive, type Run } from './load.mjs';
import type { ReferenceReady, Sample, StoreReady } from './protocol.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = (process.env.BENCH_CONNECTIONS ?? '10,50').split(',').map(Number);
const LARGE_SCALE = Number(process.env.BENCH_SCALE ?? 10);
const ENCODING = process.env.BENCH_ENCODING ?? 'gzip, deflate, br, zstd';
const ONLY = process.env.BENCH_ONLY ?? '';
const here = path.dirname(new URL(import.meta.url).pathname);

interface Child<T> {
  ready: T;
  pid: number;
  stop(): void;
}

/** Starts a TypeScript module in its own Node process and waits for its one JSON line. */
async function start<T>(module: string, args: string[]): Promise<Child<T>> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(here, module), ...args],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, NODE_ENV: 'production', BENCH_ENCODING: ENCODING },
    },
  );
  const lines = readline.createInterface({ input: child.stdout! });
  const line = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`${module} stopped with ${code}`)));
  });
  return { ready: JSON.parse(line) as T, pid: child.pid!, stop: () => child.kill('SIGTERM') };
}

interface Server {
  name: string;
  url: string;
  pid: number;
}

interface Figure extends Run {
  /** The server's CPU over the run, in cores. */
  serverCores: number;
}

async function measure(server: Server, sample: Sample, connections: number): Promise<Figure> {
  const before = cpuSeconds(server.pid);
  const run = await drive(server.url, sample.target, connections, SECONDS);
  return { ...run, serverCores: (cpuSeconds(server.pid) - before) / SECONDS };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** Each server once a round, the order turned round every round, then the medians. */
async function alternate(servers: Server[], sample: Sample, connections: number) {
  const runs = new Map<string, Figure[]>(servers.map((s) => [s.name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? servers : [...servers].reverse();
    for (const server of order)
      runs.get(server.name)!.push(await measure(server, sample, connections));
  }
  return new Map(
    [...runs].map(([name, figures]) => [
      name,
      {
        rps: median(figures.map((f) => f.rps)),
        p99Ms: median(figures.map((f) => f.p99Ms)),
        clientCores: Math.max(...figures.map((f) => f.clientCores)),
        serverCores: median(figures.map((f) => f.serverCores)),
      } satisfies Figure,
    ]),
  );
}

function sizes(sample: Sample): string {
  const bytes = fs.readFileSync(sample.file);
  if (sample.status === 304) return 'no body';
  const encoding = sample.headers['content-encoding'];
  const plain =
    encoding === 'br'
      ? zlib.brotliDecompressSync(bytes)
      : encoding === 'gzip'
        ? zlib.gunzipSync(bytes)
        : bytes;
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  return encoding ? `${kb(plain.length)}, ${encoding} ${kb(bytes.length)}` : kb(plain.length);
}

const cell = (f: Figure) =>
  `${f.rps.toFixed(0)} · ${f.p99Ms.toFixed(1)} ms · ${f.serverCores.toFixed(2)} · ${f.clientCores.toFixed(2)}`;

async function withStore<T>(scale: number, use: (store: Child<StoreReady>) => Promise<T>) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  const store = await start<StoreReady>('store.mts', [String(scale), dir]);
  try {
    return await use(store);
  } finally {
    store.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

type Row = (sample: Sample, connections: number, figures: Map<string, Figure>) => void;

/** Measures every target on the store and on the two references serving its samples. */
async function measureBeside(store: Child<StoreReady>, row: Row) {
  const samplesFile = path.join(os.tmpdir(), `velmora-bench-samples-${process.pid}.json`);
  fs.writeFileSync(samplesFile, JSON.stringify(store.ready.samples));
  const bare = await start<ReferenceReady>('bare.mts', [samplesFile]);
  const raw = await start<ReferenceReady>('raw.mts', [samplesFile]);
  const servers: Server[] = [
    { name: 'store', url: store.ready.url, pid: store.pid },
    { name: 'fastify', url: bare.ready.url, pid: bare.pid },
    { name: 'raw', url: raw.ready.url, pid: raw.pid },
  ];
  try {
    for (const sample of store.ready.samples.filter((s) => s.target.name.includes(ONLY)))
      for (const connections of CONNECTIONS)
        row(sample, connections, await alternate(servers, sample, connections));
  } finally {
    bare.stop();
    raw.stop();
    fs.rmSync(samplesFile, { force: true });
  }
}

function header(extra: string[] = []) {
  const columns = [
    'request (answer size)',
    'conn.',
    'store req/s · p99 · store cores · client cores',
    'bare Fastify (same)',
    'raw node:http (same)',
    'store / bare Fastify',
    'store / raw',
    ...extra,
  ];
  console.log(`| ${columns.join(' | ')} |`);
  console.log(`|${columns.map(() => '---').join('|')}|`);
}

function line(sample: Sample, connections: number, f: Map<string, Figure>, extra: string[] = []) {
  const store = f.get('store')!;
  const bare = f.get('fastify')!;
  const raw = f.get('raw')!;
  const cells = [
    `${sample.target.name} (${sizes(sample)})`,
    String(connections),
    cell(store),
    cell(bare),
    cell(raw),
    (store.rps / bare.rps).toFixed(2),
    (store.rps / raw.rps).toFixed(2),
    ...extra,
  ];
  console.log(`| ${cells.join(' | ')} |`);
}

async function main() {
  assertLoadGenerator();
  console.log(
    `loopback, wrk, ${SECONDS} s a run, ${ROUNDS} alternating rounds (medians; client cores: the highest), ` +
      `accept-encoding "${ENCODING}", ${os.availableParallelism()} cores\n`,
  );
  const baseline = new Map<string, Figure>();
  header();
  await withStore(1, (store) =>
    measureBeside(store, (sample, connections, figures) => {
      baseline.set(`${sample.target.name} ${connections}`, figures.get('store')!);
      line(sample, connections, figures);
    }),
  );
  if (LARGE_SCALE <= 1) return;

  console.log(
    `\ncatalogue ${LARGE_SCALE}×; last column: the store's cost per request, ${LARGE_SCALE}× / 1×\n`,
  );
  header([`${LARGE_SCALE}× / 1×`]);
  await withStore(LARGE_SCALE, (store) =>
    measureBeside(store, (sample, connections, figures) => {
      const small = baseline.get(`${sample.target.name} ${connections}`)!;
      line(sample, connections, figures, [(small.rps / figures.get('store')!.rps).toFixed(2)]);
    }),
  );
}

await main();
