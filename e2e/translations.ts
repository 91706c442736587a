import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from './config.ts';

/** The texts a shopper sees in a language, read from the app's own translation files. */
export function textsOf(locale: string): Record<string, string> {
  const file = path.join(repoRoot, 'app', 'assets', 'translations', `${locale}.json`);
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>;
}
