// Reading the outbox folder back (development and tests only).
import fs from 'node:fs/promises';
import path from 'node:path';
import type { OutboxEntry } from './mailer.js';

function isOutboxEntry(value: unknown): value is OutboxEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return ['to', 'subject', 'text', 'date'].every((key) => typeof entry[key] === 'string');
}

/** The newest message written to `to`, or undefined when there is none. */
export async function latestOutboxMessage(
  outboxDir: string,
  to: string,
): Promise<OutboxEntry | undefined> {
  let names: string[];
  try {
    names = await fs.readdir(outboxDir);
  } catch {
    return undefined;
  }
  const wanted = to.trim().toLowerCase();
  // File names start with the send time, so the newest sorts last.
  for (const name of names
    .filter((n) => n.endsWith('.json'))
    .sort()
    .reverse()) {
    const parsed: unknown = JSON.parse(await fs.readFile(path.join(outboxDir, name), 'utf8'));
    if (isOutboxEntry(parsed) && parsed.to.toLowerCase() === wanted) return parsed;
  }
  return undefined;
}
