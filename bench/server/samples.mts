// The sample answers as the references serve them: each target's path and method with the very
// bytes and headers the store sent, read once at start.
import fs from 'node:fs';
import type { Sample } from './protocol.mjs';

export interface Canned {
  method: string;
  path: string;
  status: number;
  headers: Record<string, string>;
  bytes: Buffer;
}

export function readSamples(file: string): Canned[] {
  const samples = JSON.parse(fs.readFileSync(file, 'utf8')) as Sample[];
  return samples.flatMap((sample) => {
    const bytes = fs.readFileSync(sample.file);
    const paths = sample.target.inTurn?.map((request) => request.path) ?? [sample.target.path];
    return paths.map((path) => ({
      method: sample.target.method,
      path,
      status: sample.status,
      headers: sample.headers,
      bytes,
    }));
  });
}

/** Two targets may share a path (a full answer and its revalidation): the request's tag decides. */
export function pick(
  canned: Canned[],
  method: string | undefined,
  path: string | undefined,
  ifNoneMatch: string | undefined,
): Canned | undefined {
  const candidates = canned.filter((c) => c.method === method && c.path === path);
  return candidates.find((c) => (c.status === 304) === Boolean(ifNoneMatch)) ?? candidates[0];
}
