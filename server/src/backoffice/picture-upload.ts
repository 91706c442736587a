// Pictures the staff upload for products and banners pass the same checks as a profile
// picture: an image by its first bytes, at most 5 MB, stored under a name we choose.
import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import { detectImageKind, storeUpload } from '../files/uploads.js';
import { readMultipartForm } from '../http/multipart.js';

export const PICTURE_FIELD = 'picture';

export type ReceivedPicture =
  | { ok: true; fields: Record<string, string>; file: string | undefined }
  | { ok: false; message: string };

export async function receivePicture(
  request: FastifyRequest,
  config: Config,
): Promise<ReceivedPicture> {
  const form = await readMultipartForm(request, PICTURE_FIELD);
  const { picture } = form;
  if (picture.kind === 'too-large') return { ok: false, message: 'A picture must be at most 5 MB' };
  if (picture.kind === 'none') return { ok: true, fields: form.fields, file: undefined };
  const kind = detectImageKind(picture.bytes);
  if (!kind)
    return { ok: false, message: 'A picture must be a JPEG, PNG, GIF, WebP or HEIC image' };
  return { ok: true, fields: form.fields, file: await storeUpload(config, picture.bytes, kind) };
}
