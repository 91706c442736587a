/*
 * Tests the request logging by collecting what a logger writes in memory and parsing or comparing
 * the lines. The first group counts calls to the parent's child method, to show that a request's
 * child logger is made late and at most once. The second sends a request through a Fastify app and
 * compares its one log line with the line a plain logger writes for the same fields.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import Fastify, { type FastifyBaseLogger } from 'fastify';
import { AnsweredRequestLog, childLoggerOnFirstUse, storeLogger } from './request-log.js';

/**
 * Each write becomes one array entry, so the tests can count log lines by the array's length.
 * Calling done lets the stream take the next write.
 */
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
    // Bound before log.child is replaced, since the counting wrapper would otherwise call itself
    // without end.
    const makeChild = log.child.bind(log);
    log.child = (...args) => {
      made += 1;
      return makeChild(...args);
    };

    const child = childLoggerOnFirstUse(log, { reqId: 'req-1' }, {});
    assert.equal(child.level, 'info');
    // Even a call below the level makes the child, though it writes nothing: three calls leave two
    // lines.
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
    const log: FastifyBaseLogger | undefined = storeLogger('info', { stream: into([]) });
    assert.ok(log);
    let made = 0;
    log.child = () => {
      made += 1;
      return log;
    };
    // The level comes from the options, not from the parent's info, and reading it makes no child.
    const child = childLoggerOnFirstUse(log, { reqId: 'req-2' }, { level: 'warn' });
    assert.equal(child.level, 'warn');
    assert.equal(made, 0);
  });
});

describe('the line of an answered request', () => {
  /** The lines logged at `level` while `url` is answered, and the line pino writes for its fields. */
  async function answered(level: string, url: string) {
    const lines: string[] = [];
    const log = storeLogger(level, { stream: into(lines) });
    assert.ok(log);
    const app = Fastify({
      loggerInstance: log as FastifyBaseLogger,
      logController: new AnsweredRequestLog(log),
      genReqId: () => 'req-7',
    });
    // A status other than the default 200 shows that the logged code is the reply's own.
    app.get('/*', (_request, reply) => reply.code(202).send('ok'));
    await app.inject({ url, remoteAddress: '10.1.2.3' });
    await app.close();
    // The response time is measured, so the expected line below borrows it. At warn there are no
    // lines and it stays undefined.
    const written = lines.map((line) => JSON.parse(line) as { responseTime: number });
    const fromPino: string[] = [];
    storeLogger(level, { stream: into(fromPino) })?.info(
      {
        reqId: 'req-7',
        req: { method: 'GET', url, remoteAddress: '10.1.2.3' },
        res: { statusCode: 202 },
        responseTime: written[0]?.responseTime,
      },
      'request completed',
    );
    // The two lines are written at different moments, so their timestamps are levelled. The
    // opening quote in the pattern keeps responseTime out of the match.
    const timeless = (line: string) => line.replace(/"time":\d+/, '"time":0');
    return { lines: lines.map(timeless), fromPino: fromPino.map(timeless) };
  }

  // The second address ends in a single backslash, which has to be escaped in the JSON line.
  for (const url of ['/api/cart/5f00000000000000000000aa', '/search?q=%22tee%22&x=\\']) {
    it(`is the line pino writes for the same fields: ${url}`, async () => {
      const { lines, fromPino } = await answered('info', url);
      assert.equal(lines.length, 1);
      assert.deepEqual(lines, fromPino);
    });
  }

  it('is not written above the info level', async () => {
    const { lines, fromPino } = await answered('warn', '/api/categories/getall');
    assert.deepEqual([lines, fromPino], [[], []]);
  });
});
