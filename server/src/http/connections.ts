import fs from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * How long the service waits on a client. Chosen for phones on slow mobile networks: a 5 MB
 * photo must still arrive at about 140 kbit/s within the request time, and a line that stalls
 * for a while must not lose its upload; a client that sends nothing at all is let go.
 */
export const CLIENT_TIMEOUTS = {
  /** the request line and headers */
  headersMs: 20_000,
  /** a connection on which nothing moves, either way */
  idleMs: 60_000,
  /** an idle kept-alive connection between two requests */
  keepAliveMs: 10_000,
};

/**
 * Caps the open connections of this process. At the cap a new connection is not turned away:
 * the one open longest is closed instead, so clients that hold connections open without
 * finishing their requests cannot lock everyone else out. Connections carrying an open live
 * stream are counted apart and spared, and may take at most half the cap, so streams never
 * fill it.
 */
export class ConnectionCap {
  /** Connections serving requests, in the order they were opened. */
  private readonly serving = new Set<Socket>();
  private readonly streams = new Set<Socket>();
  readonly maxStreams: number;

  constructor(
    server: Server,
    readonly max: number,
  ) {
    this.maxStreams = Math.floor(max / 2);
    server.on('connection', (socket: Socket) => this.accept(socket));
  }

  private accept(socket: Socket): void {
    if (this.serving.size + this.streams.size >= this.max) {
      const oldest = this.serving.values().next().value;
      if (oldest) {
        this.serving.delete(oldest);
        oldest.destroy();
      }
    }
    this.serving.add(socket);
    socket.once('close', () => {
      this.serving.delete(socket);
      this.streams.delete(socket);
    });
  }

  /**
   * Exempts the socket of a stream that has been authorised from the idle time and from
   * eviction; null when the streams' share is full. The answer ends the exemption.
   */
  holdForStream(socket: Socket): (() => void) | null {
    if (socket.destroyed || this.streams.size >= this.maxStreams) return null;
    this.serving.delete(socket);
    this.streams.add(socket);
    socket.setTimeout(0);
    return () => {
      if (!this.streams.delete(socket) || socket.destroyed) return;
      this.serving.add(socket);
      socket.setTimeout(CLIENT_TIMEOUTS.idleMs);
    };
  }
}

/**
 * The default cap: what this process's limit of open files leaves after a reserve for files and the
 * database.
 */
export function defaultMaxConnections(): number {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\d+)/m.exec(limits)?.[1];
    if (soft) return Math.max(64, Math.min(10_000, Number(soft) - 256));
  } catch {
    // not Linux: fall through
  }
  return 1_000;
}

const CLIENT_ERRORS: Record<string, [status: number, message: string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive; send it again'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large'],
};

/**
 * Requests that fail before routing (a timeout, unparsable HTTP) get the same `{message}` as the
 * rest.
 */
export function respondToClientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[err.code ?? ''] ?? [400, 'The request could not be read'];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${status === 408 ? 'Request Timeout' : status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
