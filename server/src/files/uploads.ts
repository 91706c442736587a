// Uploaded pictures, written anew (picture-encoding.ts) and stored under a name we choose.
import type { Config } from '../config.js';
import { newId } from '../db/ids.js';
import type { EncodedPicture, StoredFormat } from './picture-encoding.js';
import { pictureStorage } from './picture-storage.js';
import { UPLOADS_FOLDER } from './static-files.js';

const CONTENT_TYPES: Record<StoredFormat, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** Stores the picture under a fresh name and hands back its path ("uploads/…"). */
export async function storeUpload(config: Config, picture: EncodedPicture): Promise<string> {
  const file = `${UPLOADS_FOLDER}/${newId()}.${picture.format}`;
  await pictureStorage(config).write(file, picture.bytes, CONTENT_TYPES[picture.format]);
  return file;
}

export async function removeUpload(config: Config, file: string): Promise<void> {
  if (file.startsWith(`${UPLOADS_FOLDER}/`)) await pictureStorage(config).remove(file);
}
