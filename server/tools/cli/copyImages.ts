// One-off move of the images to a bucket: copies every image of a folder (DATA_DIR/images
// unless a folder is named) into the bucket of the S3_* settings, keeping the names, so the
// product and logo addresses stay as they are. Safe to run again: images already in the
// bucket are left alone. The folder is not changed.
//
//   S3_BUCKET=… [S3_ENDPOINT=… S3_FORCE_PATH_STYLE=true S3_ACCESS_KEY_ID=… S3_SECRET_ACCESS_KEY=…]
// \
//     npm run images:copy -w server [-- <folder>]

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { HeadObjectCommand, S3ServiceException } from '@aws-sdk/client-s3';

import { ConfigError, loadConfig } from '../../src/config';
import { bucketClient, BucketImages } from '../../src/images/bucket';
import { CONTENT_TYPES, type ImageKind } from '../../src/images/sniff';
import { GENERATED_NAME } from '../../src/images/store';

async function main(): Promise<void> {
  const config = loadConfig();
  if (!config.imageBucket)
    throw new ConfigError('S3_BUCKET is not set: name the bucket to copy the images into');
  const folder = path.resolve(process.argv[2] ?? path.join(config.dataDir, 'images'));
  const names = fs.readdirSync(folder);
  const bucket = new BucketImages(config.imageBucket);
  const client = bucketClient(config.imageBucket);
  await bucket.init();

  const count = { copied: 0, present: 0, ignored: 0 };
  try {
    for (const name of names) {
      if (!GENERATED_NAME.test(name)) {
        count.ignored++;
        continue;
      }
      if (await exists(client, config.imageBucket.bucket, name)) {
        count.present++;
        continue;
      }
      const kind = name.slice(name.lastIndexOf('.') + 1) as ImageKind;
      // The bucket reads the file itself, and checks it against its digest.
      const file = path.join(folder, name);
      const bytes = fs.readFileSync(file);
      const md5 = createHash('md5').update(bytes).digest('base64');
      await bucket.put(name, { path: file, size: bytes.length, md5 }, CONTENT_TYPES[kind]);
      count.copied++;
    }
  } finally {
    client.destroy();
    await bucket.close();
  }
  console.log(
    `${folder} → bucket ${config.imageBucket.bucket}: ${count.copied} copied, ${count.present} already there, ${count.ignored} other files left alone`,
  );
}

async function exists(
  client: ReturnType<typeof bucketClient>,
  bucket: string,
  name: string,
): Promise<boolean> {
  try {
    await client.send(new HeadObjectCommand({ Bucket: bucket, Key: name }));
    return true;
  } catch (err) {
    if (err instanceof S3ServiceException && err.$metadata.httpStatusCode === 404) return false;
    throw err;
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
