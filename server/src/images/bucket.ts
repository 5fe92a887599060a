import fs from 'node:fs';
import type { Readable } from 'node:stream';

import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';

import type { BucketSettings } from '../config';
import type { ImageBackend, ListedImage, StoredImage } from './store';
import type { Upload } from './uploads';

/**
 * Images as objects in an S3-compatible bucket that every instance shares. An object appears
 * only once its whole body has arrived (a cut-off upload leaves nothing), and the store checks
 * the body against the digest sent with it, so nothing partial or garbled is ever under a name.
 */
export class BucketImages implements ImageBackend {
  private readonly client: S3Client;

  constructor(private readonly settings: BucketSettings) {
    this.client = bucketClient(settings);
  }

  async init(): Promise<void> {
    try {
      await this.client.send(new HeadBucketCommand({ Bucket: this.settings.bucket }), {
        abortSignal: AbortSignal.timeout(START_CHECK_MS),
      });
    } catch (err) {
      const message = `S3_BUCKET ${this.settings.bucket} cannot be reached: ${describe(err)}`;
      // The store answered no (no such bucket, wrong keys): a mistake in the settings that waiting
      // won't mend. Anything else (no answer, a timeout, a 5xx) may pass: the service starts.
      const status = err instanceof S3ServiceException ? err.$metadata.httpStatusCode : undefined;
      if (status && status >= 400 && status < 500 && status !== 408 && status !== 429)
        throw new Error(message);
      throw new StoreUnreachable(message);
    }
  }

  async put(name: string, upload: Upload, contentType: string): Promise<void> {
    const body = fs.createReadStream(upload.path);
    try {
      await this.client.send(
        new PutObjectCommand({
          Bucket: this.settings.bucket,
          Key: name,
          Body: body,
          ContentType: contentType,
          ContentLength: upload.size,
          ContentMD5: upload.md5,
        }),
      );
    } finally {
      body.destroy();
    }
  }

  async get(name: string): Promise<StoredImage | null> {
    try {
      const object = await this.client.send(
        new GetObjectCommand({ Bucket: this.settings.bucket, Key: name }),
      );
      return { body: object.Body as Readable, size: object.ContentLength ?? 0 };
    } catch (err) {
      if (err instanceof S3ServiceException && err.$metadata.httpStatusCode === 404) return null;
      throw err;
    }
  }

  async delete(name: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: name }));
  }

  async *list(): AsyncIterable<ListedImage[]> {
    let token: string | undefined;
    do {
      const page = await this.client.send(
        new ListObjectsV2Command({ Bucket: this.settings.bucket, ContinuationToken: token }),
      );
      yield (page.Contents ?? []).map((o) => ({
        name: o.Key!,
        modifiedAt: o.LastModified ?? new Date(),
      }));
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
  }

  async close(): Promise<void> {
    this.client.destroy();
  }
}

/** The bucket did not answer at the start; it may yet. */
export class StoreUnreachable extends Error {}

// How long the start waits for the store's answer, retries included: well within the plugin
// start-up limit (10 s), past which the whole start would fail.
const START_CHECK_MS = 3_000;

// One retry at most: with the timeouts, a store that hangs holds a call for twice its timeout.
const MAX_ATTEMPTS = 2;

export function bucketClient(s: BucketSettings): S3Client {
  return new S3Client({
    region: s.region,
    forcePathStyle: s.forcePathStyle,
    ...(s.endpoint ? { endpoint: s.endpoint } : {}),
    // Without keys in the settings the SDK's own chain applies (AWS_* variables, an instance role).
    ...(s.accessKeyId && s.secretAccessKey
      ? { credentials: { accessKeyId: s.accessKeyId, secretAccessKey: s.secretAccessKey } }
      : {}),
    // Checksums only where the API demands them: several S3-compatible stores refuse the newer
    // ones.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    // Without them a store that accepts connections and never answers holds each call forever.
    requestHandler: {
      connectionTimeout: s.connectTimeoutMs,
      requestTimeout: s.requestTimeoutMs,
      throwOnRequestTimeout: true,
    },
    maxAttempts: MAX_ATTEMPTS,
  });
}

function describe(err: unknown): string {
  if (err instanceof S3ServiceException)
    return `${err.name} (HTTP ${err.$metadata.httpStatusCode ?? '?'})`;
  return err instanceof Error ? err.message : String(err);
}
