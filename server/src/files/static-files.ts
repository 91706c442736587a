// Where served files live and how phones address them.
import path from 'node:path';
import type { Config } from '../config.js';

export const CATALOGUE_FOLDER = 'catalogue';
export const UPLOADS_FOLDER = 'uploads';

/** Full URL of a stored picture, in the static folder or the bucket ("" stays "": no picture). */
export function staticUrl(config: Config, file: string): string {
  if (!file) return '';
  return `${config.picturesUrl}/${file.split('/').map(encodeURIComponent).join('/')}`;
}

export function staticPath(config: Config, file: string): string {
  return path.join(config.staticDir, ...file.split('/'));
}
