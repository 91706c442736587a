// Pictures the staff upload for products and banners pass the same checks as a profile
// picture: an image by its first bytes, at most 5 MB, written anew and stored under a name we
// choose. A form that keeps its picture may come as plain JSON instead of a multipart form.
import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import { encodeUpload, pictureFaultText } from '../files/picture-encoding.js';
import { storeUpload } from '../files/uploads.js';
import { badRequest } from '../http/envelope.js';
import { readMultipartForm } from '../http/multipart.js';
import { done, refused, type Result } from '../result.js';

export const PICTURE_FIELD = 'picture';

export interface ReceivedPicture {
  fields: Record<string, string>;
  file: string | undefined;
}

/** A JSON form's values as the texts a multipart form would carry. */
function jsonFields(body: unknown): Record<string, string> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw badRequest('Expected a form');
  const fields: Record<string, string> = {};
  for (const [name, value] of Object.entries(body)) {
    if (typeof value !== 'string' && typeof value !== 'number')
      throw badRequest(`Field ${name} must be text or a number`);
    fields[name] = String(value);
  }
  return fields;
}

export async function receivePicture(
  request: FastifyRequest,
  config: Config,
): Promise<Result<ReceivedPicture>> {
  if (!request.isMultipart()) return done({ fields: jsonFields(request.body), file: undefined });
  const form = await readMultipartForm(request, PICTURE_FIELD);
  const picture = await encodeUpload(form.picture);
  if (!picture.ok) return refused(pictureFaultText('A picture', picture.reason));
  const file = picture.value && (await storeUpload(config, picture.value));
  return done({ fields: form.fields, file });
}
