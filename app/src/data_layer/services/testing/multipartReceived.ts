/*
 * Turns the raw body captured by the local test server back into form fields and files, so a test
 * can check what an upload really sent.
 */
import Busboy from '@fastify/busboy';

import type { ReceivedRequest } from './localServer';

export interface ReceivedFile {
  field: string;
  filename: string;
  mimeType: string;
  bytes: Buffer;
}

export interface ReceivedForm {
  fields: [string, string][];
  files: ReceivedFile[];
}

/** Parses a received multipart body with a real parser, keeping the order of the fields. */
export function multipartReceived(request: ReceivedRequest): Promise<ReceivedForm> {
  return new Promise((resolve, reject) => {
    const form: ReceivedForm = { fields: [], files: [] };
    // A throw from the constructor rejects the promise, as it happens inside the executor.
    const parser = Busboy({
      headers: { 'content-type': String(request.headers['content-type']), ...request.headers },
    });
    parser.on('field', (name, value) => form.fields.push([name, value]));
    parser.on('file', (field, stream, filename, _encoding, mimeType) => {
      const chunks: Buffer[] = [];
      // The file stream must be consumed, or the parser never reaches its finish event; an empty
      // file gives a zero-length buffer.
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () =>
        form.files.push({ field, filename, mimeType, bytes: Buffer.concat(chunks) }),
      );
    });
    parser.on('finish', () => resolve(form));
    parser.on('error', reject);
    parser.end(request.body);
  });
}
