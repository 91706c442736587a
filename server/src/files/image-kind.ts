// What an uploaded file is, told by its first bytes, never by the name or the type the client
// claims.
export type ImageKind = 'jpg' | 'png' | 'gif' | 'webp' | 'heic';

const startsWith = (bytes: Buffer, signature: number[], offset = 0): boolean =>
  bytes.length >= offset + signature.length &&
  signature.every((byte, i) => bytes[offset + i] === byte);

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

const HEIF_BRANDS = ['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1'];

export function detectImageKind(bytes: Buffer): ImageKind | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  // Phone cameras (iOS) write HEIF: an ISO box "ftyp" followed by its brand.
  if (
    startsWith(bytes, ascii('ftyp'), 4) &&
    HEIF_BRANDS.some((brand) => startsWith(bytes, ascii(brand), 8))
  ) {
    return 'heic';
  }
  return undefined;
}
