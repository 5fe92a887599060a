import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { MenuItem } from '@platewise/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DIALECTS, multipart, PNG, TestServer } from './harness';

// DATA_DIR on a tmpfs of its own, filled to the last byte: a vendor can still delete products
// (and so free the disk), while new photos are refused without leaving a partial file.

const DISK = '8m';

/**
 * Mounting needs root and a kernel that lets this container mount; elsewhere the tests say so and
 * skip.
 */
function canMount(): boolean {
  const probe = fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-mount-probe-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', probe], { stdio: 'ignore' });
    execFileSync('umount', [probe], { stdio: 'ignore' });
    return true;
  } catch {
    console.warn(
      'full-disk tests skipped: this machine cannot mount a tmpfs (they need root and mount permission)',
    );
    return false;
  } finally {
    fs.rmSync(probe, { recursive: true, force: true });
  }
}

/** Writes zeros until the disk refuses even a single block. */
function fillDisk(dir: string): void {
  const filler = fs.openSync(path.join(dir, 'filler'), 'w');
  try {
    for (const chunk of [1024 * 1024, 64 * 1024, 4096, 512]) {
      const zeros = Buffer.alloc(chunk);
      for (;;) {
        try {
          fs.writeSync(filler, zeros);
        } catch (err) {
          if ((err as NodeJS.ErrnoException).code === 'ENOSPC') break;
          throw err;
        }
      }
    }
  } finally {
    fs.closeSync(filler);
  }
}

const mountable = canMount();

for (const dialect of DIALECTS) {
  describe.skipIf(!mountable)(`a full disk [${dialect}]`, () => {
    let disk = '';
    const t = new TestServer(dialect);
    beforeAll(async () => {
      disk = fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-full-disk-'));
      execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${DISK}`, 'tmpfs', disk]);
      await t.start({ env: { DATA_DIR: disk } });
    });
    afterAll(async () => {
      await t.stop();
      execFileSync('umount', [disk]);
      fs.rmSync(disk, { recursive: true, force: true });
    });

    it('still deletes a product and its photo, and refuses new photos without a trace', async () => {
      const v = await t.createVendor();
      const photo = (n: number) => Buffer.concat([PNG, Buffer.alloc(300 * 1024, n)]);
      const add = async (name: string, image: Buffer) =>
        t.inject({
          method: 'POST',
          url: '/api/vendor/menu',
          token: v.token,
          ...(await multipart([
            ['name', name],
            ['price', '1500'],
            ['image', { data: image }],
          ])),
        });
      const suya = (await add('Suya', photo(1))).json<MenuItem>();
      const akara = (await add('Akara', photo(2))).json<MenuItem>();
      const addon = await t.inject({
        method: 'POST',
        url: '/api/vendor/addons',
        token: v.token,
        payload: { name: 'Extra pepper', price: 100, menu_item_id: suya.id },
      });
      expect(addon.statusCode).toBe(201);
      // The session was last used long ago, so this request writes its last use too.
      await t.app.ctx.store.db
        .updateTable('sessions')
        .set({ last_used_at: new Date(Date.now() - 60 * 60_000).toISOString() })
        .execute();
      const images = path.join(disk, 'images');
      const stored = fs.readdirSync(images).sort();

      fillDisk(disk);
      const refused = await add('Moi moi', photo(3));
      expect(refused.statusCode).toBe(503);
      expect(fs.readdirSync(images).sort()).toEqual(stored);

      const deleted = await t.inject({
        method: 'DELETE',
        url: `/api/vendor/menu/${suya.id}`,
        token: v.token,
      });
      expect(deleted.statusCode, deleted.body).toBe(204);
      const menu = (
        await t.inject({ method: 'GET', url: '/api/vendor/menu', token: v.token })
      ).json<MenuItem[]>();
      expect(menu.map((item) => item.name)).toEqual(['Akara']);
      expect(fs.readdirSync(images)).toEqual([path.basename(akara.image_url!)]);
      expect(
        (await t.inject({ method: 'GET', url: '/api/vendor/addons', token: v.token })).json(),
      ).toEqual([]);
    });
  });
}
