// Pictures the staff upload for products and banners pass the same checks as a profile
// picture: an image by its first bytes, at most 5 MB, written anew and stored under a name we
// choose.
import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import { encodeUpload, pictureFaultText } from '../files/picture-encoding.js';
import { storeUpload } from '../files/uploads.js';
import { readMultipartForm } from '../http/multipart.js';
import { done, refused, type Result } from '../result.js';

export const PICTURE_FIELD = 'picture';

export interface ReceivedPicture {
  fields: Record<string, string>;
  file: string | undefined;
}

export async function receivePicture(
  request: FastifyRequest,
  config: Config,
): Promise<Result<ReceivedPicture>> {
  const form = await readMultipartForm(request, PICTURE_FIELD);
  const picture = await encodeUpload(form.picture);
  if (!picture.ok) return refused(pictureFaultText('A picture', picture.reason));
  const file = picture.value && (await storeUpload(config, picture.value));
  return done({ fields: form.fields, file });
}
