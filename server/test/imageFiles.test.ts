import fs from 'node:fs';
import path from 'node:path';

import { PutObjectCommand } from '@aws-sdk/client-s3';
import type { MenuItem, VendorResponse } from '@platewise/contract';
import { sql } from 'kysely';
import { expect, it } from 'vitest';

import { bucketClient } from '../src/images/bucket';
import { forEachDialect, multipart, PNG, type TestServer } from './harness';

// What the image files do around their records: every replaced or refused image removed,
// whichever request wins a race, and what a crash left behind swept at the next start.

/** A valid PNG of its own bytes, so each upload is told apart by what is served. */
const photo = (n: number) => Buffer.concat([PNG, Buffer.from(`photo ${n}`)]);

const nameOf = (url: string | null | undefined) =>
  url ? path.basename(new URL(url).pathname) : null;

/**
 * Puts an entry into the store behind the server's back, as a crashed process would have left it.
 */
async function leaveBehind(t: TestServer, name: string): Promise<void> {
  const bucket = t.config.imageBucket;
  if (!bucket) return fs.writeFileSync(path.join(t.dir, 'images', name), PNG);
  const client = bucketClient(bucket);
  await client
    .send(new PutObjectCommand({ Bucket: bucket.bucket, Key: name, Body: PNG }))
    .finally(() => client.destroy());
}

const FOREIGN = 'notes.txt';

/** Every stored image is named by a record and every named image is stored. */
async function expectStoreMatchesRecords(t: TestServer): Promise<void> {
  const { db } = t.app.ctx.store;
  const products = await db
    .selectFrom('menu_items')
    .select('image_name as name')
    .where('image_name', 'is not', null)
    .execute();
  const logos = await db
    .selectFrom('vendors')
    .select('logo_image as name')
    .where('logo_image', 'is not', null)
    .execute();
  const named = [...products, ...logos].map((row) => row.name!).sort();
  // The sweep's test leaves a file of someone else's in the store on purpose.
  expect((await t.storedImages()).filter((name) => name !== FOREIGN).sort()).toEqual(named);
}

forEachDialect(
  'image files',
  (t) => {
    const addProduct = async (token: string, image: Buffer | null) => {
      const form = await multipart([
        ['name', 'Suya'],
        ['price', '1500'],
        ...(image ? [['image', { data: image }] as [string, { data: Buffer }]] : []),
      ]);
      const res = await t.inject({ method: 'POST', url: '/api/vendor/menu', token, ...form });
      expect(res.statusCode).toBe(201);
      return res.json<MenuItem>();
    };
    const replacePhoto = async (
      token: string,
      id: number,
      n: number,
      fields: [string, string][] = [],
    ) =>
      t.inject({
        method: 'POST',
        url: `/api/vendor/menu/${id}`,
        token,
        ...(await multipart([['_method', 'PATCH'], ...fields, ['image', { data: photo(n) }]])),
      });
    const replaceLogo = async (token: string, n: number, fields: [string, string][] = []) =>
      t.inject({
        method: 'POST',
        url: '/api/vendor/business-profile',
        token,
        ...(await multipart([...fields, ['logo', { data: photo(n), type: 'image/png' }]])),
      });
    const served = async (url: string) =>
      (await t.inject({ method: 'GET', url: new URL(url).pathname })).rawPayload;

    it('keeps only the winning photo and logo when replacements of one record race', async () => {
      const v = await t.createVendor();
      const product = await addProduct(v.token, photo(0));
      const answers = await Promise.all([
        ...Array.from({ length: 8 }, (_, i) => replacePhoto(v.token, product.id, i + 1)),
        ...Array.from({ length: 6 }, (_, i) => replaceLogo(v.token, 100 + i)),
        // Clearing the logo races the uploads too.
        t.inject({
          method: 'PATCH',
          url: '/api/vendor/profile',
          token: v.token,
          payload: { logo: 'https://cdn.example.ng/logo.png' },
        }),
      ]);
      expect(answers.map((a) => a.statusCode)).toEqual(answers.map(() => 200));

      const [item] = (
        await t.inject({ method: 'GET', url: '/api/vendor/menu', token: v.token })
      ).json<MenuItem[]>();
      await expectStoreMatchesRecords(t);
      const winner = await served(item!.image_url!);
      expect(Array.from({ length: 8 }, (_, i) => photo(i + 1)).some((p) => p.equals(winner))).toBe(
        true,
      );
    });

    it('leaves no photo behind when a product is deleted while its photo is being replaced', async () => {
      const v = await t.createVendor();
      const product = await addProduct(v.token, photo(0));
      const answers = await Promise.all([
        ...Array.from({ length: 5 }, (_, i) => replacePhoto(v.token, product.id, i + 1)),
        t.inject({ method: 'DELETE', url: `/api/vendor/menu/${product.id}`, token: v.token }),
        ...Array.from({ length: 5 }, (_, i) => replacePhoto(v.token, product.id, i + 10)),
      ]);
      expect(
        answers.map((a) => a.statusCode).filter((status) => ![200, 204, 404].includes(status)),
      ).toEqual([]);
      expect(
        (await t.inject({ method: 'GET', url: '/api/vendor/menu', token: v.token })).json(),
      ).toEqual([]);
      await expectStoreMatchesRecords(t);
    });

    it('removes the new image when the database refuses the change that would name it', async () => {
      const { db, dialect } = t.app.ctx.store;
      if (dialect === 'sqlite') {
        await sql`create trigger refuse_product before update on menu_items when new.name = 'Refused' begin select raise(abort, 'refused'); end`.execute(
          db,
        );
        await sql`create trigger refuse_new_product before insert on menu_items when new.name = 'Refused' begin select raise(abort, 'refused'); end`.execute(
          db,
        );
        await sql`create trigger refuse_vendor before update on vendors when new.business_name = 'Refused' begin select raise(abort, 'refused'); end`.execute(
          db,
        );
      } else {
        await sql`alter table menu_items add constraint refuse_product check (name <> 'Refused') not valid`.execute(
          db,
        );
        await sql`alter table vendors add constraint refuse_vendor check (business_name <> 'Refused') not valid`.execute(
          db,
        );
      }
      const v = await t.createVendor();
      const product = await addProduct(v.token, photo(0));
      const logoSet = await replaceLogo(v.token, 1);
      const before = (await t.storedImages()).sort();

      const refused = [
        await t.inject({
          method: 'POST',
          url: '/api/vendor/menu',
          token: v.token,
          ...(await multipart([
            ['name', 'Refused'],
            ['price', '1'],
            ['image', { data: photo(2) }],
          ])),
        }),
        await replacePhoto(v.token, product.id, 3, [['name', 'Refused']]),
        await replaceLogo(v.token, 4, [['business_name', 'Refused']]),
      ];
      expect(refused.map((r) => r.statusCode >= 500)).toEqual([true, true, true]);
      expect((await t.storedImages()).sort()).toEqual(before);
      expect((await served(product.image_url!)).equals(photo(0))).toBe(true);
      expect((await served(logoSet.json<VendorResponse>().vendor.logo!)).equals(photo(1))).toBe(
        true,
      );
      await expectStoreMatchesRecords(t);
    });

    it('sweeps what no record names once it is old enough, and nothing else', async () => {
      const v = await t.createVendor();
      const kept = nameOf((await addProduct(v.token, photo(0))).image_url)!;
      const orphan = '0b6f4a3e-2f0c-4a51-9d55-6f1f6b3c9a10.png';
      await leaveBehind(t, orphan);
      await leaveBehind(t, FOREIGN);
      // A temporary file of a write cut off by a crash (only the folder writes them).
      const unfinished = `.upload-7d1c2e9a-4b7f-4c0e-8e3a-2a9b5c6d7e80.jpg`;
      if (t.imageStore === 'folder') await leaveBehind(t, unfinished);
      const all = (await t.storedImages()).sort();

      // Young, they may be uploads another process is about to name: all stay.
      expect(await t.app.ctx.images.sweep(15 * 60_000)).toBe(0);
      expect((await t.storedImages()).sort()).toEqual(all);

      // An hour on, the orphan and the cut-off write go; the named image and foreign files stay.
      const anHourOn = Date.now() + 60 * 60_000;
      expect(await t.app.ctx.images.sweep(15 * 60_000, anHourOn)).toBe(
        t.imageStore === 'folder' ? 2 : 1,
      );
      const left = await t.storedImages();
      expect(left).toContain(kept);
      expect(left).toContain(FOREIGN);
      expect(left).not.toContain(orphan);
      expect(left).not.toContain(unfinished);
      expect((await t.inject({ method: 'GET', url: `/api/images/${kept}` })).statusCode).toBe(200);
    });
  },
  // The races send one vendor's replacements all at once, past the uploads a vendor may have
  // arriving together.
  { bothImageStores: true, env: { UPLOADS_PER_VENDOR: '100' } },
);
