import type { LiveEvents } from '@platewise/contract';
import { createParser } from 'eventsource-parser';

import type { StreamingFetch } from '../../platform/streamingFetchTypes';

// The client of the live channel: one stream, reopened with growing pauses whenever it drops
// (a server restart, a network change), until it is closed. A stream that goes quiet for
// longer than two heartbeats is taken for dead: mobile networks drop connections silently.

export type StreamState = 'connecting' | 'open' | 'waiting' | 'signed-out' | 'closed';

export interface OrderStreamOptions {
  url: string;
  getToken(): string | null;
  fetch: StreamingFetch;
  onOrdersChanged(version: number): void;
  /** The server refused the token (401) or ended the session: the stream stays shut. */
  onSignedOut?(): void;
  onStateChange?(state: StreamState): void;
}

export interface OrderStream {
  /**
   * Skips the pause before the next attempt (the app came to the foreground, the network returned).
   */
  reconnectNow(): void;
  close(): void;
}

export const RETRY_FIRST_MS = 500;
export const RETRY_MAX_MS = 15_000;
const SILENCE_LIMIT_MS = 60_000;

/** The pause before attempt n (from 0) after a drop: doubling, capped, with a little spread. */
export function retryDelay(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** attempt);
  return Math.round(base * (0.8 + 0.4 * random()));
}

class Refused extends Error {}

export function openOrderStream(options: OrderStreamOptions): OrderStream {
  let closed = false;
  let attempt = 0;
  let current: AbortController | null = null;
  let wake: (() => void) | null = null;

  const setState = (state: StreamState) => options.onStateChange?.(state);

  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        wake = null;
        resolve();
      }
      wake = done;
    });

  /** One connection, read until it ends; resolves when it drops, rejects with Refused on 401. */
  const connectOnce = async () => {
    const token = options.getToken();
    if (!token) throw new Refused();
    const abort = new AbortController();
    current = abort;
    let silence: ReturnType<typeof setTimeout> | null = null;
    const heard = () => {
      if (silence) clearTimeout(silence);
      silence = setTimeout(() => abort.abort(), SILENCE_LIMIT_MS);
    };
    try {
      heard();
      const response = await options.fetch(options.url, {
        headers: { Authorization: `Bearer ${token}`, Accept: 'text/event-stream' },
        signal: abort.signal,
      });
      if (response.status === 401) throw new Refused();
      if (response.status !== 200 || !response.body) return;
      let signedOut = false;
      const parser = createParser({
        onEvent: (message) => {
          if (message.event === 'orders') {
            const data = JSON.parse(message.data) as LiveEvents['orders'];
            if (typeof data.orders_version === 'number')
              options.onOrdersChanged(data.orders_version);
          } else if (message.event === 'signed-out') {
            signedOut = true;
          }
        },
      });
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      setState('open');
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        heard();
        // A stream that delivers is healthy again: the next drop starts with a short pause.
        attempt = 0;
        parser.feed(decoder.decode(value, { stream: true }));
      }
      if (signedOut) throw new Refused();
    } finally {
      if (silence) clearTimeout(silence);
      current = null;
    }
  };

  const run = async () => {
    while (!closed) {
      setState('connecting');
      try {
        await connectOnce();
      } catch (error) {
        if (error instanceof Refused && !closed) {
          setState('signed-out');
          options.onSignedOut?.();
          return;
        }
        // A dropped connection or a failed attempt: try again after a pause.
      }
      if (closed) break;
      setState('waiting');
      await pause(retryDelay(attempt++));
    }
    setState('closed');
  };

  void run();

  return {
    reconnectNow() {
      attempt = 0;
      wake?.();
    },
    close() {
      closed = true;
      current?.abort();
      wake?.();
    },
  };
}
