// The Fastify reference: a bare Fastify process answering each sample's path with the sample's
// bytes and headers, precomputed, so it does nothing a store could avoid but be Fastify. Reads
// the samples as JSON from the file given as the first argument and prints its address as one
// JSON line.
import Fastify from 'fastify';
import type { ReferenceReady } from './protocol.mjs';
import { pick, readSamples } from './samples.mjs';

const canned = readSamples(process.argv[2] ?? '');
const bare = Fastify();
for (const route of new Map(canned.map((c) => [`${c.method} ${c.path}`, c])).values()) {
  bare.route({
    method: route.method as 'GET' | 'POST',
    url: route.path,
    handler: (request, reply) => {
      const answer = pick(canned, request.method, request.url, request.headers['if-none-match'])!;
      return reply.code(answer.status).headers(answer.headers).send(answer.bytes);
    },
  });
}
const ready: ReferenceReady = { url: await bare.listen({ port: 0, host: '127.0.0.1' }) };
console.log(JSON.stringify(ready));
