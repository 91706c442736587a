/*
 * Turns the picker's result into the one file the app uploads: the first asset, with a name and a
 * MIME type filled in from whatever the picker knows. The name is looked up first because its
 * extension can decide the type; the type in turn supplies an extension when the name has none.
 */
import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import type { LocalImageFile } from './types';

export const PICKER_OPTIONS: ImagePickerOptions = { mediaTypes: ['images'], quality: 0.8 };

/**
 * Order matters for the reverse lookup: jpg stands before jpeg, so image/jpeg yields jpg.
 */
const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};
const DEFAULT_MIME_TYPE = 'image/jpeg';

function lastPathSegment(uri: string): string | undefined {
  // The query and fragment are cut off first, since they may contain slashes: "x/a.png?p=1/2"
  // gives a.png, not 2.
  const segment = uri.split(/[?#]/)[0]?.split('/').pop();
  return segment === undefined || segment === '' ? undefined : decodeURIComponent(segment);
}

function extensionOf(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? undefined : name.slice(dot + 1).toLowerCase();
}

function extensionFor(mimeType: string): string {
  return Object.entries(MIME_TYPES).find(([, type]) => type === mimeType)?.[0] ?? 'jpg';
}

/** The upload form of a picked picture, naming it after its own file where the picker knows it. */
export function toLocalImageFile(asset: ImagePickerAsset): LocalImageFile {
  const knownName = asset.fileName ?? asset.file?.name ?? lastPathSegment(asset.uri);
  // Without a type from the picker, an unlisted extension such as bmp falls through to the browser
  // file's type, then to JPEG.
  const mimeType =
    asset.mimeType ??
    MIME_TYPES[extensionOf(knownName ?? '') ?? ''] ??
    asset.file?.type ??
    DEFAULT_MIME_TYPE;
  const name =
    knownName !== undefined && extensionOf(knownName) !== undefined
      ? knownName
      : `picture.${extensionFor(mimeType)}`;
  return { uri: asset.uri, name, mimeType, ...(asset.file ? { webFile: asset.file } : {}) };
}

export function firstPicked(result: ImagePickerResult): LocalImageFile | undefined {
  const asset = result.canceled ? undefined : result.assets[0];
  return asset === undefined ? undefined : toLocalImageFile(asset);
}
