import type { Socket } from 'node:net';

// How long a refused upload may go on being read (and dropped) after its answer was sent.
const LINGER_MS = 2_000;

/**
 * Ends the connection once the answer is out, without a hard close: closing a socket whose
 * peer is still sending resets the connection, and the reset can discard the answer before
 * the client has read it. So the answer is followed by a half-close, what still arrives is
 * dropped for a moment, and only then is the socket destroyed.
 */
export function closeAfterResponse(socket: Socket): void {
  socket.destroySoon = function lingeringClose(this: Socket) {
    this.end();
    this.resume();
    this.once('end', () => this.destroy());
    setTimeout(() => this.destroy(), LINGER_MS).unref();
  };
}
