/** A multipart/form-data body, encoded here so that every platform sends the same bytes. */
export interface FilePart {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface EncodedMultipart {
  body: Uint8Array;
  contentType: string;
}

const BOUNDARY_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomBoundary(): string {
  let boundary = '----VelmoraFormBoundary';
  for (let i = 0; i < 24; i++) {
    boundary += BOUNDARY_CHARACTERS[Math.floor(Math.random() * BOUNDARY_CHARACTERS.length)];
  }
  return boundary;
}

/** Quotes and line breaks cannot stand inside a quoted header parameter; browsers escape them so. */
function quotable(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function joinBytes(chunks: Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.length;
  }
  return joined;
}

/** Encodes `fields` in their order, then `file` under `fileField` when one is given. */
export function encodeMultipart(
  fields: [string, string][],
  file: FilePart | undefined,
  fileField: string,
  boundary: string = randomBoundary(),
): EncodedMultipart {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  const text = (value: string): void => {
    chunks.push(encoder.encode(value));
  };
  for (const [name, value] of fields) {
    text(
      `--${boundary}\r\nContent-Disposition: form-data; name="${quotable(name)}"\r\n\r\n${value}\r\n`,
    );
  }
  if (file !== undefined) {
    text(
      `--${boundary}\r\nContent-Disposition: form-data; name="${quotable(fileField)}"; ` +
        `filename="${quotable(file.name)}"\r\nContent-Type: ${file.mimeType}\r\n\r\n`,
    );
    chunks.push(file.bytes);
    text('\r\n');
  }
  text(`--${boundary}--\r\n`);
  return { body: joinBytes(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}
