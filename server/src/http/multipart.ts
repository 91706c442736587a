// Reads a multipart form of text fields and at most one picture part. The
// picture is only buffered here; what it is and where it goes is decided by
// the caller (files/uploads.ts).
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PictureUpload } from '../files/picture-encoding.js';
import { ApiError, badRequest } from './envelope.js';
import { hasNulCharacter } from './text-input.js';

const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/**
 * Lets the routes of the plugin that calls it take multipart forms. The form plugin's hooks run
 * on every request of the scope it is registered in (two promises and a listener each), so only
 * the plugins with upload routes register it. Elsewhere a form is refused as an unsupported body.
 */
export async function acceptMultipartForms(app: FastifyInstance): Promise<void> {
  // With throwFileSizeLimit off, an oversized picture arrives truncated and is refused in words
  // (readParts) instead of failing the request.
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 40, fieldSize: 64 * 1024 },
  });
}

export interface MultipartForm {
  fields: Record<string, string>;
  picture: PictureUpload;
}

export async function readMultipartForm(
  request: FastifyRequest,
  pictureField: string,
): Promise<MultipartForm> {
  if (!request.isMultipart()) throw badRequest('Expected a multipart form');
  try {
    return await readParts(request, pictureField);
  } catch (error) {
    // The form parser fails with plain errors on a body it cannot read: a missing or wrong
    // boundary, or a body that ends early. Those are the sender's fault, not ours.
    if (error instanceof ApiError) throw error;
    throw badRequest('The form could not be read', { cause: error });
  }
}

async function readParts(request: FastifyRequest, pictureField: string): Promise<MultipartForm> {
  const fields: Record<string, string> = {};
  let picture: PictureUpload = { kind: 'none' };
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      if (typeof part.value !== 'string') throw badRequest(`Field ${part.fieldname} must be text`);
      if (hasNulCharacter(part.value)) throw badRequest('Text must not contain a NUL character');
      fields[part.fieldname] = part.value;
    } else if (part.fieldname !== pictureField) {
      await part.toBuffer().catch(() => undefined);
      throw badRequest(`Unexpected file part ${part.fieldname}`);
    } else {
      const bytes = await part.toBuffer();
      if (part.file.truncated) picture = { kind: 'too-large' };
      else if (bytes.length > 0) picture = { kind: 'received', bytes };
    }
  }
  return { fields, picture };
}
