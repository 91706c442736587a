// The server suite's reporter, run over a small suite of known passes, failures and skips.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';

/**
 * Runs the reporter in a separate test runner, once, over a sample suite written to a temporary
 * folder. The cases below only read the stdout and exit status kept from that run, so they don't
 * depend on each other's order.
 */
const reporter = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'test-summary-reporter.mjs',
);

/**
 * The layout of this text is part of the expectations: the failing cases sit at 6:5 and 13:1, so
 * an added line or a changed indent breaks the patterns below.
 */
const SUITE = `import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
it('passes', () => {});
describe('outer', () => {
  describe('inner', () => {
    it('fails deep down', () => {
      assert.equal(1, 2);
    });
  });
  it.skip('is skipped', () => {});
  it('passes too', () => {});
});
it('throws', () => {
  throw new Error('boom');
});
`;

describe('the summary reporter', () => {
  let dir: string;
  let output: string;
  let status: number | null;

  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-reporter-'));
    fs.writeFileSync(path.join(dir, 'sample.test.mjs'), SUITE);
    // Without the runner's own mark, which would make the inner run report to this one.
    const env = { ...process.env };
    delete env.NODE_TEST_CONTEXT;
    // Blocks until the inner run ends, so output and status are complete before the first case
    // reads them.
    const run = spawnSync(
      process.execPath,
      ['--test', `--test-reporter=${reporter}`, 'sample.test.mjs'],
      { cwd: dir, encoding: 'utf8', env },
    );
    output = run.stdout;
    status = run.status;
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('ends with the totals on a line of their own', () => {
    const lines = output.trimEnd().split('\n');
    // Only the it cases count: outer and inner fail along with their nested case, yet add nothing
    // to the 2 failed.
    assert.equal(lines.at(-1), 'server: 2 passed, 2 failed, 1 skipped');
    assert.notEqual(status, 0);
  });

  it('names each failure by file, line and the suites around it, with its error', () => {
    assert.match(output, /✖ sample\.test\.mjs:6:5\n {2}outer › inner › fails deep down\n/);
    assert.match(output, /1 !== 2/);
    assert.match(output, /✖ sample\.test\.mjs:13:1\n {2}throws\n {4}Error: boom/);
    assert.match(
      output,
      /Failed at:\n {2}sample\.test\.mjs:6:5 {2}outer › inner › fails deep down\n/,
    );
  });

  it("leaves out the runner's own stack frames", () => {
    assert.doesNotMatch(output, /node:internal/);
  });
});
