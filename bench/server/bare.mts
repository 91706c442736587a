// The reference: a bare Fastify process answering each sample's path with the sample's bytes and
// headers, precomputed, so it does nothing a store could avoid. Reads the samples as JSON from
// the file given as the first argument and prints its address as one JSON line.
import fs from 'node:fs';
import Fastify from 'fastify';
import type { BareReady, Sample } from './protocol.mjs';

const samples = JSON.parse(fs.readFileSync(process.argv[2] ?? '', 'utf8')) as Sample[];
const bare = Fastify();
for (const sample of samples) {
  const bytes = fs.readFileSync(sample.file);
  bare.route({
    method: sample.target.method,
    url: sample.target.path,
    handler: (_request, reply) => {
      if (sample.contentEncoding) void reply.header('content-encoding', sample.contentEncoding);
      return reply.type(sample.contentType).send(bytes);
    },
  });
}
const ready: BareReady = { url: await bare.listen({ port: 0, host: '127.0.0.1' }) };
console.log(JSON.stringify(ready));
