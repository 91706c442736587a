/*
 * Checks how a picked asset becomes an upload file: where its name and type come from, and that a
 * cancelled pick gives nothing. The cases vary a few fields of one basic JPEG asset.
 */
import type { ImagePickerAsset } from 'expo-image-picker';

import { firstPicked, toLocalImageFile } from './pickedImage';

function asset(overrides: Partial<ImagePickerAsset>): ImagePickerAsset {
  return { uri: 'file:///cache/ImagePicker/abc.jpg', width: 10, height: 10, ...overrides };
}

describe('toLocalImageFile', () => {
  // The data address ends in "png;base64,AAAA" after its last slash, which has no dot and so no
  // extension; the name is then built from the type as picture.png.
  it.each([
    [
      'the name the picker gives',
      { fileName: 'IMG_1.HEIC', mimeType: 'image/heic' },
      'IMG_1.HEIC',
      'image/heic',
    ],
    ['the name in the path', { fileName: null }, 'abc.jpg', 'image/jpeg'],
    ['a type guessed from the name', { uri: 'file:///x/photo.png' }, 'photo.png', 'image/png'],
    ['an encoded name', { uri: 'file:///x/my%20pic.webp' }, 'my pic.webp', 'image/webp'],
    [
      'a made-up name for a path without one',
      { uri: 'data:image/png;base64,AAAA', mimeType: 'image/png' },
      'picture.png',
      'image/png',
    ],
  ])('uses %s', (_, overrides, name, mimeType) => {
    expect(toLocalImageFile(asset(overrides))).toEqual({
      uri: asset(overrides).uri,
      name,
      mimeType,
    });
  });

  it('keeps the browser file and its name', () => {
    // The asset has neither fileName nor mimeType: the name comes from the file, and the type from
    // its gif ending before the file's own type is consulted.
    const file = new File([new Uint8Array([1, 2])], 'upload.gif', { type: 'image/gif' });
    const picked = toLocalImageFile(asset({ uri: 'blob:http://localhost/1', file }));
    expect(picked).toEqual({
      uri: 'blob:http://localhost/1',
      name: 'upload.gif',
      mimeType: 'image/gif',
      webFile: file,
    });
  });
});

describe('firstPicked', () => {
  it('is undefined when the user cancelled', () => {
    expect(firstPicked({ canceled: true, assets: null })).toBeUndefined();
  });

  it('is the first picture otherwise', () => {
    expect(
      firstPicked({ canceled: false, assets: [asset({}), asset({ uri: 'file:///b.png' })] })?.name,
    ).toBe('abc.jpg');
  });
});
