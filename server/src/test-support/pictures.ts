// Pictures for the upload tests, as phones and cameras send them: with a GPS position and other
// metadata in their EXIF block. Made here with sharp, except the HEIC photo, which sharp cannot
// write: pictures/camera-gps.heic is our own 64 × 48 green picture with the GPS block of
// `cameraJpeg`, made with libheif's heif-enc (Debian's libheif-examples).
import fs from 'node:fs';
import sharp from 'sharp';

export const CAMERA_HEIC = fs.readFileSync(new URL('./pictures/camera-gps.heic', import.meta.url));

const GPS = {
  GPSLatitudeRef: 'N',
  GPSLatitude: '48/1 51/1 2964/100',
  GPSLongitudeRef: 'E',
  GPSLongitude: '2/1 17/1 4018/100',
};

/** A JPEG as a phone camera writes it: a GPS position, the camera's name, an orientation. */
export function cameraJpeg(width = 64, height = 48, orientation = 1): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#3a7d44' } })
    .jpeg()
    .withExif({ IFD0: { Make: 'Velmora Test Camera' }, IFD3: GPS })
    .withMetadata({ orientation })
    .toBuffer();
}

export function plainPicture(
  format: 'png' | 'gif' | 'webp',
  width = 32,
  height = 24,
): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 4, background: '#c0392b' } })
    .toFormat(format)
    .toBuffer();
}

const GPS_INFO_TAG = 0x8825;
const TIFF_HEADERS = [Buffer.from('II*\0', 'latin1'), Buffer.from('MM\0*', 'latin1')];

/**
 * Whether the bytes hold an EXIF block that points to a GPS position: its TIFF header, then the
 * GPS tag among the tags of its first directory. Reads a whole file (JPEG, HEIC) or an EXIF block.
 */
export function carriesGps(bytes: Buffer): boolean {
  const start = Math.min(
    ...TIFF_HEADERS.map((header) => bytes.indexOf(header)).filter((at) => at >= 0),
  );
  if (!Number.isFinite(start)) return false;
  const tiff = bytes.subarray(start);
  const little = tiff[0] === 0x49;
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  try {
    const directory = u32(4);
    return Array.from({ length: u16(directory) }, (_, i) => u16(directory + 2 + 12 * i)).includes(
      GPS_INFO_TAG,
    );
  } catch {
    return false;
  }
}

export interface PictureFacts {
  format: string | undefined;
  width: number | undefined;
  height: number | undefined;
  /** Any metadata block left: EXIF, XMP, IPTC or a colour profile. */
  metadata: string[];
  hasGps: boolean;
}

/** What a served or encoded picture holds besides its pixels. */
export async function pictureFacts(bytes: Buffer): Promise<PictureFacts> {
  const { format, width, height, exif, xmp, iptc, icc, autoOrient } = await sharp(bytes).metadata();
  const blocks = { exif, xmp, iptc, icc };
  return {
    format,
    width: autoOrient.width ?? width,
    height: autoOrient.height ?? height,
    metadata: Object.entries(blocks)
      .filter(([, block]) => block !== undefined)
      .map(([name]) => name),
    hasGps: carriesGps(bytes),
  };
}
