// Outgoing mail through nodemailer: a real SMTP server when SMTP_URL is set,
// otherwise one JSON file per message in the outbox folder, which development
// and tests read (see outbox.ts).
import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';
import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import { newId } from '../db/ids.js';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

export interface OutboxEntry extends MailMessage {
  from: string;
  date: string;
}

function smtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send(message) {
      await transport.sendMail({ from, ...message });
    },
  };
}

function outboxMailer(outboxDir: string, from: string, clock: Clock): Mailer {
  const transport = nodemailer.createTransport({ jsonTransport: true });
  // Orders messages sent within one millisecond (or under a clock that stands still).
  let sequence = 0;
  return {
    async send(message) {
      // Composing through nodemailer checks the addresses as SMTP would.
      await transport.sendMail({ from, ...message });
      const now = clock();
      const entry: OutboxEntry = { from, ...message, date: now.toISOString() };
      await fs.mkdir(outboxDir, { recursive: true });
      sequence += 1;
      const name = `${String(now.getTime()).padStart(15, '0')}-${String(sequence).padStart(9, '0')}-${newId()}.json`;
      await fs.writeFile(path.join(outboxDir, name), JSON.stringify(entry, null, 2));
    },
  };
}

export function createMailer(config: Config, clock: Clock): Mailer {
  return config.smtpUrl
    ? smtpMailer(config.smtpUrl, config.mailFrom)
    : outboxMailer(config.outboxDir, config.mailFrom, clock);
}
