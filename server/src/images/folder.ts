import fs from 'node:fs';
import path from 'node:path';

import type { ImageBackend, ListedImage, StoredImage } from './store';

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

  async put(name: string, bytes: Buffer): Promise<void> {
    const temporary = path.join(this.dir, `${UNFINISHED_PREFIX}${name}`);
    try {
      const file = await fs.promises.open(temporary, 'wx');
      try {
        await file.writeFile(bytes);
        await file.sync();
      } finally {
        await file.close();
      }
      await fs.promises.rename(temporary, path.join(this.dir, name));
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
