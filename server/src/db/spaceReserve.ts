import fs from 'node:fs';

import type { Store } from './connect';

/** Room for a few hundred changed pages in the write-ahead log: several deletes' worth. */
const RESERVE_BYTES = 2 * 1024 * 1024;

/**
 * Disk space kept aside beside the SQLite file for the writes that give space back: on a full
 * disk even a delete needs room in the write-ahead log before it frees anything. The reserve is
 * a file of zeros; a delete that finds the disk full empties it and tries again.
 */
export class SpaceReserve {
  constructor(
    readonly file: string,
    private readonly bytes = RESERVE_BYTES,
  ) {}

  /** Makes the reserve whole again where the disk has the room; otherwise leaves it as it is. */
  async refill(): Promise<void> {
    const size = await fs.promises.stat(this.file).then(
      (s) => s.size,
      () => 0,
    );
    if (size >= this.bytes) return;
    try {
      await fs.promises.writeFile(this.file, Buffer.alloc(this.bytes));
    } catch {
      // A reserve cut short would only take the last free space from everyone else.
      await fs.promises.rm(this.file, { force: true });
    }
  }

  /** Gives the reserve's space back to the disk; answers whether there was any. */
  async release(): Promise<boolean> {
    const size = await fs.promises.stat(this.file).then(
      (s) => s.size,
      () => 0,
    );
    if (size === 0) return false;
    await fs.promises.truncate(this.file, 0);
    return true;
  }
}

const isDiskFull = (err: unknown) => {
  const code = (err as { code?: unknown }).code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC';
};

/**
 * Runs a change that frees space (a delete); when the disk is too full for even that, it uses
 * up the reserve and runs it again. Other writes never touch the reserve.
 */
export async function freeingSpace<T>(store: Store, change: () => Promise<T>): Promise<T> {
  try {
    return await change();
  } catch (err) {
    if (!store.reserve || !isDiskFull(err) || !(await store.reserve.release())) throw err;
    return change();
  }
}
