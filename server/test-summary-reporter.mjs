// The server suite's reporter: a dot per test while it runs, then the failures, each with the file
// and line of its test and the chain of suites it sits in, and the totals on the last lines.
import path from 'node:path';
import { inspect } from 'node:util';

const MAX_ERROR_LINES = 16;
/** Stack frames of Node itself, which say nothing about where a test went wrong. */
const RUNNER_FRAME =
  /^\s*at (?:.*\()?(?:node:|<anonymous>\)?$)|^\s*at new Promise|\(<anonymous>\)$/;

function where(data) {
  if (!data.file) return '';
  const file = path.relative(process.cwd(), data.file);
  return data.line ? `${file}:${data.line}:${data.column ?? 1}` : file;
}

function describeError(error) {
  const shown = error?.failureType === 'testCodeFailure' && error.cause ? error.cause : error;
  const text = typeof shown?.stack === 'string' ? shown.stack : inspect(shown, { depth: 3 });
  const lines = text.split('\n').filter((line) => !RUNNER_FRAME.test(line));
  const kept = lines.slice(0, MAX_ERROR_LINES).map((line) => `    ${line}`);
  if (lines.length > MAX_ERROR_LINES) kept.push('    …');
  return kept.join('\n');
}

export default async function* summaryReporter(source) {
  const suitesOf = new Map();
  const failures = [];
  const totals = { pass: 0, fail: 0, skipped: 0, todo: 0 };
  let column = 0;
  const dot = (mark) => {
    column += 1;
    return column % 80 === 0 ? `${mark}\n` : mark;
  };

  for await (const event of source) {
    const { data } = event;
    if (event.type === 'test:start') {
      const chain = suitesOf.get(data.file) ?? [];
      chain.length = data.nesting;
      chain.push(data.name);
      suitesOf.set(data.file, chain);
    } else if (event.type === 'test:pass' && data.details?.type !== 'suite') {
      if (data.skip) totals.skipped += 1;
      else if (data.todo) totals.todo += 1;
      else totals.pass += 1;
      yield dot(data.skip || data.todo ? ',' : '.');
    } else if (event.type === 'test:fail') {
      // A suite fails when one of its tests does; that test is reported on its own.
      if (data.details?.error?.failureType === 'subtestsFailed') continue;
      totals.fail += 1;
      const chain = (suitesOf.get(data.file) ?? []).slice(0, data.nesting);
      failures.push({ title: [...chain, data.name].join(' › '), at: where(data), data });
      yield dot('X');
    }
  }

  yield '\n';
  if (failures.length > 0) {
    yield `\nFailed tests (${failures.length}):\n`;
    for (const { title, at, data } of failures) {
      yield `\n✖ ${at}\n  ${title}\n${describeError(data.details?.error)}\n`;
    }
    yield '\nFailed at:\n';
    for (const { title, at } of failures) yield `  ${at}  ${title}\n`;
  }
  const skipped = totals.skipped + totals.todo;
  yield `\nserver: ${totals.pass} passed, ${totals.fail} failed, ${skipped} skipped\n`;
}
