// Reading the outbox folder back (development and tests only).
import fs from 'node:fs/promises';
import path from 'node:path';
import type { OutboxEntry } from './mailer.js';

function isOutboxEntry(value: unknown): value is OutboxEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return ['to', 'subject', 'text', 'date'].every((key) => typeof entry[key] === 'string');
}

/** Every message written to `to`, oldest first. */
export async function outboxMessages(outboxDir: string, to: string): Promise<OutboxEntry[]> {
  let names: string[];
  try {
    names = await fs.readdir(outboxDir);
  } catch {
    return [];
  }
  const wanted = to.trim().toLowerCase();
  const messages: OutboxEntry[] = [];
  // File names start with the send time, so they sort oldest first.
  for (const name of names.filter((n) => n.endsWith('.json')).sort()) {
    const parsed: unknown = JSON.parse(await fs.readFile(path.join(outboxDir, name), 'utf8'));
    if (isOutboxEntry(parsed) && parsed.to.toLowerCase() === wanted) messages.push(parsed);
  }
  return messages;
}

/** The newest message written to `to`, or undefined when there is none. */
export async function latestOutboxMessage(
  outboxDir: string,
  to: string,
): Promise<OutboxEntry | undefined> {
  return (await outboxMessages(outboxDir, to)).at(-1);
}
