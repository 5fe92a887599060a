import fs from 'node:fs';
import path from 'node:path';

import type { AuthResponse, MenuItem } from '@platewise/contract';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';

import {
  bucketNames,
  DIALECTS,
  freshBucket,
  type ImageStoreName,
  multipart,
  PASSWORD,
  PNG,
} from './harness';
import { call, freshData, type Running, slowUpload, startServer, stopServer } from './realServer';

// The real server killed with SIGKILL while one upload's photo is stored but not yet named by its
// product (the database holds the write back) and another upload is still arriving into its
// temporary file; started again, it removes what the crash left and keeps what the records name.

/** Holds every write to the products back until released, as a busy database would. */
async function holdProductWrites(
  dialect: string,
  env: Record<string, string>,
): Promise<() => Promise<void>> {
  if (dialect === 'sqlite') {
    const file = new SQLite(path.join(env.DATA_DIR!, 'platewise.sqlite'));
    file.exec('begin immediate');
    return async () => {
      file.exec('rollback');
      file.close();
    };
  }
  const client = new pg.Client({ connectionString: env.DATABASE_URL });
  await client.connect();
  await client.query('begin');
  await client.query('lock table menu_items in share mode');
  return async () => {
    // The killed server's statement is still waiting in its backend; PostgreSQL ends it once it
    // notices the client has gone (client_connection_check_interval), here at once.
    await client.query(
      'select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
    );
    await client.query('rollback');
    await client.end();
  };
}

async function waitFor<T>(
  what: string,
  probe: () => Promise<T>,
  done: (value: T) => boolean,
): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const value = await probe();
    if (done(value)) return value;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

for (const dialect of DIALECTS) {
  for (const imageStore of ['folder', 'bucket'] as ImageStoreName[]) {
    describe(`a server killed mid-upload [${dialect}, ${imageStore}]`, () => {
      let server: Running | undefined;
      let dispose = async () => {};
      afterAll(async () => {
        if (server) await stopServer(server.child);
        await dispose();
      });

      it('leaves no orphaned or partial file once started again', { timeout: 60_000 }, async () => {
        const data = await freshData(dialect);
        dispose = data.dispose;
        const bucket = imageStore === 'bucket' ? await freshBucket() : null;
        // Nothing else shares this store, so the sweep may take any age of orphan.
        const env: Record<string, string> = {
          ...data.env,
          ...bucket?.env,
          ORPHAN_IMAGE_MINUTES: '0',
        };
        const stored = async () =>
          (bucket
            ? await bucketNames(bucket.settings)
            : fs.readdirSync(path.join(env.DATA_DIR!, 'images'))
          ).sort();

        const uploads = () => fs.readdirSync(path.join(env.DATA_DIR!, 'uploads'));

        server = await startServer(env);
        const email = `crash-${Date.now()}@example.com`;
        const { token } = (
          await call<AuthResponse>(server.url, 'POST', '/vendor/register', {
            body: { email, password: PASSWORD },
          })
        ).body;
        const upload = async (base: string, name: string) => {
          const form = await multipart([
            ['name', name],
            ['price', '1500'],
            ['image', { data: Buffer.concat([PNG, Buffer.from(name)]) }],
          ]);
          return fetch(`${base}/api/vendor/menu`, {
            method: 'POST',
            headers: { ...form.headers, authorization: `Bearer ${token}` },
            body: new Uint8Array(form.payload),
          });
        };
        const kept = (await (await upload(server.url, 'Suya')).json()) as MenuItem;
        const keptName = path.basename(kept.image_url!);
        expect(await stored()).toEqual([keptName]);

        // One photo is still arriving into a temporary file, half sent, when the server dies.
        const arriving = slowUpload(
          server.url,
          token,
          await multipart([
            ['name', 'Akara'],
            ['price', '500'],
            ['image', { data: Buffer.concat([PNG, Buffer.alloc(64 * 1024)]) }],
          ]),
        );
        arriving.answer.catch(() => {});
        await waitFor(
          'the arriving photo',
          async () => uploads(),
          (names) => names.length > 0,
        );

        const release = await holdProductWrites(dialect, env);
        try {
          const stuck = upload(server.url, 'Moi moi').catch(() => null);
          await waitFor(
            'the held upload to store its photo',
            stored,
            (names) => names.length === 2,
          );
          await stopServer(server.child, 'SIGKILL');
          expect(await stuck).toBeNull();
        } finally {
          await release();
        }
        // The crash left the held upload's photo, which no product names.
        expect(await stored()).toHaveLength(2);

        server = await startServer(env);
        await waitFor('the sweep at start', stored, (names) => names.length === 1);
        expect(await stored()).toEqual([keptName]);
        await waitFor(
          'the uploads sweep at start',
          async () => uploads(),
          (n) => n.length === 0,
        );
        const menu = (await call<MenuItem[]>(server.url, 'GET', '/vendor/menu', { token })).body;
        expect(menu.map((item) => item.name)).toEqual(['Suya']);
        const photo = await fetch(kept.image_url!.replace(/^https?:\/\/[^/]+/, server.url));
        expect(photo.status).toBe(200);
      });
    });
  }
}
