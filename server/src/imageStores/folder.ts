import fs from 'node:fs';
import path from 'node:path';
import type { ImageBackend, StoredImage } from '../images';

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
    await fs.promises.writeFile(path.join(this.dir, name), bytes, { flag: 'wx' });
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

  async close(): Promise<void> {}
}
