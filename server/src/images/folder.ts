import fs from 'node:fs';
import path from 'node:path';

import type { ImageBackend, ListedImage, StoredImage } from './store';
import type { Upload } from './uploads';

// A write goes to a temporary name first and is renamed once complete and on disk, so a crash
// or a full disk midway never leaves a cut-off file under an image's name.
const UNFINISHED_PREFIX = '.upload-';

const LIST_PAGE = 1000;

/** Images as files in DATA_DIR/images: one machine's own disk. */
export class FolderImages implements ImageBackend {
  readonly dir: string;

  constructor(dataDir: string) {
    this.dir = path.join(dataDir, 'images');
  }

  async init(): Promise<void> {
    await fs.promises.mkdir(this.dir, { recursive: true });
  }

  async put(name: string, upload: Upload): Promise<void> {
    // The upload's own temporary file is moved into place where it shares the disk (DATA_DIR's
    // uploads folder beside this one); elsewhere it is copied to a temporary name first.
    const temporary = path.join(this.dir, `${UNFINISHED_PREFIX}${name}`);
    try {
      await syncFile(upload.path);
      await fs.promises.rename(upload.path, path.join(this.dir, name)).catch(async (err) => {
        if ((err as NodeJS.ErrnoException).code !== 'EXDEV') throw err;
        await fs.promises.copyFile(upload.path, temporary, fs.constants.COPYFILE_EXCL);
        await syncFile(temporary);
        await fs.promises.rename(temporary, path.join(this.dir, name));
      });
    } catch (err) {
      await fs.promises.rm(temporary, { force: true });
      throw err;
    }
    // The rename itself reaches the disk before any record names the image.
    const dir = await fs.promises.open(this.dir, 'r');
    await dir.sync().finally(() => dir.close());
  }

  async get(name: string): Promise<StoredImage | null> {
    const file = path.join(this.dir, name);
    try {
      const handle = await fs.promises.open(file, 'r');
      const { size } = await handle.stat();
      return { body: handle.createReadStream(), size };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw err;
    }
  }

  async delete(name: string): Promise<void> {
    await fs.promises.rm(path.join(this.dir, name), { force: true });
  }

  async *list(): AsyncIterable<ListedImage[]> {
    const names = await fs.promises.readdir(this.dir);
    for (let at = 0; at < names.length; at += LIST_PAGE) {
      const page: ListedImage[] = [];
      for (const name of names.slice(at, at + LIST_PAGE)) {
        const stat = await fs.promises.lstat(path.join(this.dir, name)).catch(() => null);
        if (!stat?.isFile()) continue;
        page.push({ name, modifiedAt: stat.mtime, unfinished: name.startsWith(UNFINISHED_PREFIX) });
      }
      yield page;
    }
  }

  async close(): Promise<void> {}
}

async function syncFile(file: string): Promise<void> {
  const handle = await fs.promises.open(file, 'r');
  await handle.sync().finally(() => handle.close());
}
