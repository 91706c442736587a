// Every uploaded picture is decoded and written anew before it is stored, so what is served is
// only pixels of our own making: no camera metadata (GPS position, device, owner), no bytes
// hidden behind the image, at most MAX_PICTURE_SIDE pixels a side. Phones' HEIC photos become
// JPEG, which every browser shows. A file too big to decode safely, or one that only starts like
// a picture, is refused.
import decodeHeic from 'heic-decode';
import sharp, { type Sharp } from 'sharp';
import { done, refused, type Result } from '../result.js';
import { detectImageKind, type ImageKind } from './image-kind.js';

/** The longest side of a stored picture; larger ones are scaled down. */
export const MAX_PICTURE_SIDE = 2048;
/** Pixels an upload may decode to (a 5 MB file can hold a picture of billions). */
export const MAX_INPUT_PIXELS = 50_000_000;

export type StoredFormat = 'jpg' | 'png' | 'gif' | 'webp';

export interface EncodedPicture {
  bytes: Buffer;
  format: StoredFormat;
}

/** A form's picture part as it arrived. */
export type PictureUpload =
  { kind: 'none' } | { kind: 'received'; bytes: Buffer } | { kind: 'too-large' };

export type PictureFault = 'too-large' | 'not-a-picture' | 'too-many-pixels';

const STORED_AS: Record<ImageKind, StoredFormat> = {
  jpg: 'jpg',
  png: 'png',
  gif: 'gif',
  webp: 'webp',
  heic: 'jpg',
};

class TooManyPixels extends Error {}

async function heicPixels(bytes: Buffer): Promise<Sharp> {
  const images = await decodeHeic.all({ buffer: bytes });
  try {
    const [primary] = images;
    if (!primary) throw new Error('the HEIC file holds no picture');
    if (primary.width * primary.height > MAX_INPUT_PIXELS) throw new TooManyPixels();
    const { width, height, data } = await primary.decode();
    return sharp(Buffer.from(data.buffer, data.byteOffset, data.byteLength), {
      raw: { width, height, channels: 4 },
    });
  } finally {
    images.dispose();
  }
}

function decoded(bytes: Buffer, kind: ImageKind): Promise<Sharp> {
  if (kind === 'heic') return heicPixels(bytes);
  // Animated GIF and WebP keep their frames.
  const animated = kind === 'gif' || kind === 'webp';
  return Promise.resolve(sharp(bytes, { animated, limitInputPixels: MAX_INPUT_PIXELS }));
}

function encoded(image: Sharp, format: StoredFormat): Sharp {
  if (format === 'jpg') return image.jpeg({ quality: 85, mozjpeg: true });
  if (format === 'png') return image.png();
  if (format === 'webp') return image.webp({ quality: 85 });
  return image.gif();
}

const isPixelLimit = (error: unknown) =>
  error instanceof TooManyPixels || (error instanceof Error && /pixel limit/i.test(error.message));

/** The picture written anew (sharp writes no metadata unless asked), or why it is refused. */
export async function encodePicture(bytes: Buffer): Promise<Result<EncodedPicture, PictureFault>> {
  const kind = detectImageKind(bytes);
  if (!kind) return refused('not-a-picture');
  const format = STORED_AS[kind];
  try {
    const image = (await decoded(bytes, kind))
      // Turned upright by its orientation tag before that tag goes with the rest.
      .rotate()
      .resize({
        width: MAX_PICTURE_SIDE,
        height: MAX_PICTURE_SIDE,
        fit: 'inside',
        withoutEnlargement: true,
      });
    return done({ bytes: await encoded(image, format).toBuffer(), format });
  } catch (error) {
    return refused(isPixelLimit(error) ? 'too-many-pixels' : 'not-a-picture');
  }
}

/** The form's picture ready to store: none, encoded, or refused. */
export async function encodeUpload(
  upload: PictureUpload,
): Promise<Result<EncodedPicture | undefined, PictureFault>> {
  if (upload.kind === 'none') return done(undefined);
  if (upload.kind === 'too-large') return refused('too-large');
  return encodePicture(upload.bytes);
}

/** What to tell the person who sent it; `subject` names the picture ("The profile picture"). */
export function pictureFaultText(subject: string, fault: PictureFault): string {
  if (fault === 'too-large') return `${subject} must be at most 5 MB`;
  if (fault === 'too-many-pixels')
    return `${subject} must be at most ${MAX_INPUT_PIXELS / 1_000_000} megapixels`;
  return `${subject} must be a JPEG, PNG, GIF, WebP or HEIC image`;
}
