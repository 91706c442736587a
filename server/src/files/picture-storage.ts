// Where pictures are kept: the static folder by default (one machine, or several sharing one
// mounted folder), or an S3-compatible bucket. Uploads and the seed's generated pictures go
// through this one interface; phones load them from config.picturesUrl (static-files.ts).
import fs from 'node:fs/promises';
import path from 'node:path';
import type * as S3 from '@aws-sdk/client-s3';
import type { Config, PictureBucket } from '../config.js';
import { staticPath } from './static-files.js';

export interface PictureStorage {
  /** Stores the file under its path ("uploads/x.jpg"), replacing one of that name. */
  write(file: string, bytes: Buffer | string, contentType: string): Promise<void>;
  /** Removes the file; one already gone is fine. */
  remove(file: string): Promise<void>;
  /** Removes every file under the folder ("catalogue"). */
  removeFolder(folder: string): Promise<void>;
}

export function folderStorage(config: Config): PictureStorage {
  return {
    async write(file, bytes) {
      const target = staticPath(config, file);
      await fs.mkdir(path.dirname(target), { recursive: true });
      await fs.writeFile(target, bytes);
    },
    async remove(file) {
      await fs.rm(staticPath(config, file), { force: true });
    },
    async removeFolder(folder) {
      await fs.rm(staticPath(config, folder), { recursive: true, force: true });
    },
  };
}

// Listing and deleting go by pages of at most a thousand keys, as S3 answers them.
export function bucketStorage(bucket: PictureBucket): PictureStorage {
  const Bucket = bucket.bucket;
  let connection: Promise<BucketConnection> | undefined;
  const connect = () => (connection ??= connectToBucket(bucket));
  return {
    async write(file, bytes, contentType) {
      const { client, sdk } = await connect();
      await client.send(
        new sdk.PutObjectCommand({ Bucket, Key: file, Body: bytes, ContentType: contentType }),
      );
    },
    async remove(file) {
      const { client, sdk } = await connect();
      await client.send(
        new sdk.DeleteObjectsCommand({ Bucket, Delete: { Objects: [{ Key: file }] } }),
      );
    },
    async removeFolder(folder) {
      const { client, sdk } = await connect();
      let ContinuationToken: string | undefined;
      do {
        const page = await client.send(
          new sdk.ListObjectsV2Command({ Bucket, Prefix: `${folder}/`, ContinuationToken }),
        );
        const keys = (page.Contents ?? []).flatMap(({ Key }) => (Key ? [{ Key }] : []));
        if (keys.length > 0) {
          await client.send(new sdk.DeleteObjectsCommand({ Bucket, Delete: { Objects: keys } }));
        }
        ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (ContinuationToken);
    },
  };
}

interface BucketConnection {
  sdk: typeof S3;
  client: S3.S3Client;
}

/**
 * The S3 client, loaded when a bucket store first touches a picture: loading the SDK costs a
 * process about a tenth of a second and 16 MiB (bench/server/startup.mjs), which a store without
 * a bucket never needs to pay.
 */
async function connectToBucket(bucket: PictureBucket): Promise<BucketConnection> {
  const sdk = await import('@aws-sdk/client-s3');
  const client = new sdk.S3Client({
    region: bucket.region,
    endpoint: bucket.endpoint,
    forcePathStyle: bucket.forcePathStyle,
    credentials: bucket.credentials,
  });
  return { sdk, client };
}

const storages = new WeakMap<Config, PictureStorage>();

/** The storage the settings choose, one per configuration (the bucket client keeps connections). */
export function pictureStorage(config: Config): PictureStorage {
  let storage = storages.get(config);
  if (!storage) {
    storage = config.pictureBucket ? bucketStorage(config.pictureBucket) : folderStorage(config);
    storages.set(config, storage);
  }
  return storage;
}
