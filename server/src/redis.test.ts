// A Redis that cannot be reached is said once in the log, not once for each of the client's many
// tries to reconnect, which would bury every other line during an outage.
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { it } from 'node:test';
import Fastify from 'fastify';
import { redisForApp } from './redis.js';

it('logs a lost Redis connection once however often it tries again', async () => {
  const lines: { msg: string; err?: { message: string } }[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString().split('\n').filter(Boolean))
        lines.push(JSON.parse(line) as (typeof lines)[number]);
      done();
    },
  });
  const app = Fastify({ logger: { stream } });
  const redis = redisForApp(app, 'redis://127.0.0.1:1', { connectTimeout: 200 });
  let tries = 0;
  redis.on('error', () => (tries += 1));
  await new Promise((resolve) => setTimeout(resolve, 1500));
  await app.close();
  assert.ok(tries >= 5, `${tries} tries`);
  const said = lines.filter((line) => /redis/.test(line.msg));
  assert.deepEqual(
    said.map((line) => line.msg),
    ['redis connection lost: trying again until it answers'],
  );
  assert.match(said[0]?.err?.message ?? '', /ECONNREFUSED/);
});
