// The ceiling: a plain node:http server writing each sample's bytes and headers, with no
// framework at all. What no Node server on this machine can beat for the same bytes.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ReferenceReady } from './protocol.mjs';
import { pick, readSamples } from './samples.mjs';

const canned = readSamples(process.argv[2] ?? '');
const server = http.createServer((request, response) => {
  // The request's body is read to its end, as any server must before answering on keep-alive.
  request.resume();
  request.on('end', () => {
    const ifNoneMatch = request.headers['if-none-match'];
    const answer = pick(canned, request.method, request.url, ifNoneMatch);
    if (!answer) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(answer.status, answer.headers).end(answer.bytes);
  });
});
server.listen(0, '127.0.0.1', () => {
  const { port } = server.address() as AddressInfo;
  const ready: ReferenceReady = { url: `http://127.0.0.1:${port}` };
  console.log(JSON.stringify(ready));
});
