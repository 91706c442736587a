/*
 * Feeds sample pictures and broken files through encodePicture and examines the bytes that come
 * back. A table pairs each input with either the format and size expected or the fault it must be
 * refused with, and one loop turns the rows into tests. Accepted pictures must also have lost
 * their metadata and GPS position. A last test checks the camera samples themselves, because the
 * loop's GPS check means something only if the inputs carried a position.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import {
  CAMERA_HEIC,
  cameraJpeg,
  carriesGps,
  pictureFacts,
  plainPicture,
  type PictureFacts,
} from '../test-support/pictures.js';
import { encodePicture, MAX_PICTURE_SIDE, type PictureFault } from './picture-encoding.js';

/**
 * 60,000,000 pixels, above the limit of 50,000,000. A single flat colour packs into a small file
 * even at the lowest compression, so the pixel count and not the file size is what gets it
 * refused.
 */
const tooManyPixels = () =>
  sharp({ create: { width: 10_000, height: 6_000, channels: 3, background: '#000' } })
    .png({ compressionLevel: 1 })
    .toBuffer();

type Expected = Pick<PictureFacts, 'format' | 'width' | 'height'> | PictureFault;

describe('uploaded pictures written anew', () => {
  // Inputs are functions, so a picture is made only when its test runs. The wide PNG shrinks by
  // 2048/3000, which takes its height from 1000 to 682.67, rounded to 683. The sideways photo
  // swaps its sides, from 60 by 40 to 40 by 60.
  const cases: [string, () => Promise<Buffer>, Expected][] = [
    [
      'a camera JPEG with a GPS position',
      () => cameraJpeg(),
      { format: 'jpeg', width: 64, height: 48 },
    ],
    [
      'a phone HEIC photo with a GPS position, stored as JPEG',
      async () => CAMERA_HEIC,
      { format: 'jpeg', width: 64, height: 48 },
    ],
    [
      'a photo taken sideways, turned upright',
      () => cameraJpeg(60, 40, 6),
      { format: 'jpeg', width: 40, height: 60 },
    ],
    [
      'a wide PNG, scaled down to the longest side allowed',
      () => plainPicture('png', 3000, 1000),
      { format: 'png', width: MAX_PICTURE_SIDE, height: 683 },
    ],
    ['a GIF', () => plainPicture('gif'), { format: 'gif', width: 32, height: 24 }],
    ['a WebP picture', () => plainPicture('webp'), { format: 'webp', width: 32, height: 24 }],
    ['a picture of 60 megapixels in a small file', tooManyPixels, 'too-many-pixels'],
    [
      'a file that only starts like a JPEG',
      async () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from('<?php ?>')]),
      'not-a-picture',
    ],
    ['a text file', async () => Buffer.from('<svg onload="alert(1)"/>'), 'not-a-picture'],
    [
      'a HEIC file cut short',
      async () => CAMERA_HEIC.subarray(0, CAMERA_HEIC.length / 2),
      'not-a-picture',
    ],
  ];
  for (const [name, input, expected] of cases) {
    it(`handles ${name}`, async () => {
      const bytes = await input();
      const encoded = await encodePicture(bytes);
      // A string is a fault and an object holds picture facts, so the type of `expected` decides
      // which checks apply.
      if (typeof expected === 'string') {
        assert.deepEqual(encoded, { ok: false, reason: expected });
        return;
      }
      assert.ok(encoded.ok, `refused: ${encoded.ok ? '' : encoded.reason}`);
      const { format, width, height, metadata, hasGps } = await pictureFacts(encoded.value.bytes);
      assert.deepEqual({ format, width, height }, expected);
      assert.deepEqual(metadata, [], 'no metadata block is kept');
      assert.equal(hasGps, false);
      // Equal bytes would mean the upload was passed through instead of being encoded again.
      assert.ok(!encoded.value.bytes.equals(bytes), 'the stored bytes are our own');
    });
  }

  it('starts from pictures that do carry a GPS position', async () => {
    assert.equal(carriesGps(await cameraJpeg()), true);
    assert.equal(carriesGps(CAMERA_HEIC), true);
  });
});
