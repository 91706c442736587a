import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import { childLoggerOnFirstUse, storeLogger } from './request-log.js';

const into = (lines: string[]) =>
  new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });

describe("a request's child logger", () => {
  it('is made when something is first logged through it, and logs as the child would', () => {
    const lines: string[] = [];
    const log = storeLogger('info', { stream: into(lines) });
    assert.ok(log);
    let made = 0;
    const makeChild = log.child.bind(log);
    log.child = (...args) => {
      made += 1;
      return makeChild(...args);
    };

    const child = childLoggerOnFirstUse(log, { reqId: 'req-1' }, {});
    assert.equal(child.level, 'info');
    child.debug('below the level');
    assert.equal(made, 1, 'made once something was logged through it');
    child.info({ user: { password: 'hunter2' } }, 'signed in');
    child.warn('again');
    assert.equal(made, 1);

    const [first, second] = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    assert.deepEqual(
      [first?.reqId, first?.msg, first?.user, second?.reqId, second?.msg],
      ['req-1', 'signed in', { password: '[Redacted]' }, 'req-1', 'again'],
    );
    assert.equal(lines.length, 2);
  });

  it('makes none for a request that logs nothing', () => {
    const log = storeLogger('info', { stream: into([]) });
    assert.ok(log);
    let made = 0;
    log.child = () => {
      made += 1;
      return log;
    };
    const child = childLoggerOnFirstUse(log, { reqId: 'req-2' }, { level: 'warn' });
    assert.equal(child.level, 'warn');
    assert.equal(made, 0);
  });
});
