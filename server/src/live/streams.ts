import type { Socket } from 'node:net';

import type { ConnectionCap } from '../http/connections';

/** How many live streams one signed-in party may hold open in a process. */
export const STREAM_LIMITS = {
  /** a vendor's phones and browsers; a further one closes the vendor's oldest */
  perVendor: 5,
  /** one client address (many phones may share a carrier's address); a further one is refused */
  perAddress: 50,
};

interface OpenStream {
  vendorId: number;
  address: string;
  close: () => void;
}

/**
 * The open streams of this process: their limits, and the list a shutdown ends instead of
 * waiting.
 */
export class LiveStreams {
  /** oldest first */
  private readonly open = new Set<OpenStream>();

  constructor(private readonly connections: ConnectionCap) {}

  /**
   * Admits an authorised stream on its socket, or names the limit that refuses it. The answer to
   * an admitted one is called once it has ended.
   */
  add(
    stream: OpenStream & { socket: Socket },
  ): { ended: () => void } | { refused: 'address' | 'server' } {
    const { socket, ...entry } = stream;
    const fromAddress = [...this.open].filter((s) => s.address === entry.address);
    if (fromAddress.length >= STREAM_LIMITS.perAddress) return { refused: 'address' };
    const ofVendor = [...this.open].filter((s) => s.vendorId === entry.vendorId);
    const excess = Math.max(0, ofVendor.length + 1 - STREAM_LIMITS.perVendor);
    for (const oldest of ofVendor.slice(0, excess)) {
      this.open.delete(oldest);
      oldest.close();
    }
    const release = this.connections.holdForStream(socket);
    if (!release) return { refused: 'server' };
    this.open.add(entry);
    return {
      ended: () => {
        this.open.delete(entry);
        release();
      },
    };
  }

  get size(): number {
    return this.open.size;
  }

  closeAll(): void {
    for (const stream of [...this.open]) stream.close();
  }
}
