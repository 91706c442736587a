// What loading the store's modules costs a fresh process, from the compiled build: the time until
// they are loaded and the resident memory then, beside a bare `node` measured the same way in the
// same run. The last row adds the S3 client to the store's modules, as every process loaded it at
// start before the client came to be loaded only for a picture bucket.
//
//   npm run build -w server && node bench/server/startup.mjs
import { spawnSync } from 'node:child_process';

const SAMPLES = 9;
const MiB = 1024 * 1024;
const app = new URL('../../server/dist/app.js', import.meta.url).href;
// A dependency of the server, resolved from there: the benchmark loads it, the root never does.
const S3_CLIENT = '@aws-sdk/client-s3';
const s3 = import.meta.resolve(S3_CLIENT, new URL('../../server/', import.meta.url));

const probe = (imports) => `
  ${imports.map((url) => `await import(${JSON.stringify(url)});`).join('\n')}
  const loaded = performance.now();
  process.stdout.write(JSON.stringify({ ms: loaded, rss: process.memoryUsage().rss }));
`;

function measure(imports) {
  const samples = [];
  for (let i = 0; i < SAMPLES; i += 1) {
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', probe(imports)], {
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(run.stderr);
    samples.push(JSON.parse(run.stdout));
  }
  const median = (key) => samples.map((sample) => sample[key]).sort((a, b) => a - b)[SAMPLES >> 1];
  return { ms: median('ms'), rss: median('rss') };
}

const rows = [
  ['bare node', []],
  ["the store's modules", [app]],
  ["the store's modules and the S3 client", [app, s3]],
];
const bare = measure([]);
console.log(`median of ${SAMPLES} fresh processes each\n`);
console.log('| loads | ms until loaded | × bare | RSS MiB | × bare |');
console.log('|---|---|---|---|---|');
for (const [name, imports] of rows) {
  const result = imports.length === 0 ? bare : measure(imports);
  console.log(
    `| ${name} | ${result.ms.toFixed(0)} | ${(result.ms / bare.ms).toFixed(2)} | ${(result.rss / MiB).toFixed(0)} | ${(result.rss / bare.rss).toFixed(2)} |`,
  );
}
