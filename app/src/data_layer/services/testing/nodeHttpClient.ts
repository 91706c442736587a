import { request as httpRequest } from 'node:http';

import type { HttpClient } from '@/data_layer/services/httpClient';

/**
 * Sends through Node's own HTTP stack. The test preset swaps the global `fetch` for the phone's
 * native one, which does not run under Node, so HTTP tests hand this client to `ApiService`.
 */
export const nodeHttpClient: HttpClient = (url, request) =>
  new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      url,
      { method: request.method, headers: request.headers, signal: request.signal },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: incoming.statusCode ?? 0,
            headers: {
              get: (name) => {
                const value = incoming.headers[name.toLowerCase()];
                return value === undefined ? null : ([] as string[]).concat(value).join(', ');
              },
            },
            arrayBuffer: async () =>
              body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer,
          });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(request.body);
  });
