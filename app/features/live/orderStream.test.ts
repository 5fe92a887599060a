/*
 * Drives the live order stream against an in-memory server under fake timers. The fake server
 * records a connection for each fetch, and through it a test sends event text, ends the stream or
 * sees that the client aborted it. The start helper opens the client on that server and collects
 * versions, states and sign-outs. Tests alternate between flushing promises and advancing the
 * clock, because the client's reads wait on promises while its pauses and silence limit wait on
 * timers.
 */
import type { StreamingFetch } from '../../platform/streamingFetchTypes';
import {
  openOrderStream,
  RETRY_FIRST_MS,
  RETRY_MAX_MS,
  retryDelay,
  type StreamState,
} from './orderStream';

// A stand-in server: each connection attempt gets a stream the test writes to and ends.
interface Connection {
  status: number;
  send(text: string): void;
  drop(): void;
  headers: Record<string, string>;
  aborted: boolean;
}

/**
 * Statuses are taken from the front of the array, one per attempt, and attempts beyond the list
 * get 200. With [503, 503] the third connection is the first to open.
 */
function fakeServer(statuses: number[] = []) {
  const connections: Connection[] = [];
  const encoder = new TextEncoder();
  const fetch: StreamingFetch = async (_url, init) => {
    const status = statuses.shift() ?? 200;
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    // The start callback runs synchronously inside the constructor, so the controller is set
    // before send, drop or the abort listener can use it.
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
    const connection: Connection = {
      status,
      headers: init.headers,
      aborted: false,
      send: (text) => controller.enqueue(encoder.encode(text)),
      drop: () => controller.close(),
    };
    // Erroring the body makes the client's waiting read reject, as a real fetch body does on
    // abort. Without it the client would hang in that read after closing or going silent.
    init.signal.addEventListener('abort', () => {
      connection.aborted = true;
      controller.error(new Error('aborted'));
    });
    connections.push(connection);
    return { status, body: status === 200 ? body : null };
  };
  /** The connection attempt `index` (from 0), which the test expects to have been made. */
  const connection = (index: number): Connection => {
    const made = connections[index];
    if (!made)
      throw new Error(`connection ${index + 1} was never opened (${connections.length} were)`);
    return made;
  };
  return { connections, connection, fetch };
}

/**
 * Fake timers do not run promise callbacks, so several turns are given for the chain of fetch,
 * read, parse and callback to settle.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
  await flush();
}

function start(server: ReturnType<typeof fakeServer>, token: string | null = 'tok') {
  const versions: number[] = [];
  const states: StreamState[] = [];
  const onSignedOut = jest.fn();
  const stream = openOrderStream({
    url: 'http://api.test/api/vendor/events',
    getToken: () => token,
    fetch: server.fetch,
    onOrdersChanged: (v) => versions.push(v),
    onSignedOut,
    onStateChange: (s) => states.push(s),
  });
  return { stream, versions, states, onSignedOut };
}

// The pauses without their spread, so a test can tell the attempts apart by time.
beforeEach(() => {
  jest.useFakeTimers();
  // A random value of 0.5 gives a factor of 0.8 + 0.4 * 0.5 = 1, so pauses are exactly 500, 1000,
  // 2000 ms and so on.
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the live order stream', () => {
  it('sends the token, reports each orders event, even one split across chunks, and ignores comments', async () => {
    const server = fakeServer();
    const { stream, versions } = start(server);
    await flush();
    const c = server.connection(0);
    expect(c.headers).toMatchObject({ Authorization: 'Bearer tok', Accept: 'text/event-stream' });
    // A blank line ends an event, so this chunk holds one complete orders event and a comment that
    // must report nothing.
    c.send('event: orders\nid: 3\ndata: {"orders_version":3}\n\n: heartbeat\n\n');
    // The cut falls inside the JSON key, so version 4 can be reported only once the parser has
    // joined both chunks.
    c.send('event: orders\ndata: {"orders_');
    c.send('version":4}\n\n');
    await flush();
    expect(versions).toEqual([3, 4]);
    stream.close();
  });

  it('reconnects after a drop with growing pauses, and starts short again once a stream delivers', async () => {
    const server = fakeServer([503, 503]);
    const { stream, versions } = start(server);
    await flush();
    expect(server.connections).toHaveLength(1);
    // 503, then 503: the second pause is about twice the first.
    await advance(RETRY_FIRST_MS * 1.2);
    expect(server.connections).toHaveLength(2);
    await advance(RETRY_FIRST_MS * 1.5);
    expect(server.connections).toHaveLength(2);
    await advance(RETRY_FIRST_MS);
    expect(server.connections).toHaveLength(3);

    // The third stream delivers, then the server restarts: the next attempt comes soon.
    server.connection(2).send('event: orders\ndata: {"orders_version":7}\n\n');
    await flush();
    server.connection(2).drop();
    await advance(RETRY_FIRST_MS * 1.2);
    expect(server.connections).toHaveLength(4);
    server.connection(3).send('event: orders\ndata: {"orders_version":8}\n\n');
    await flush();
    expect(versions).toEqual([7, 8]);
    stream.close();
  });

  it('takes a stream that goes quiet for a minute for dead and opens another', async () => {
    const server = fakeServer();
    const { stream } = start(server);
    await flush();
    // Comments count as a sign of life, so the heartbeat restarts the 60-second silence limit: at
    // 59 seconds the stream is still open and at 61 it has been aborted.
    server.connection(0).send(': heartbeat\n\n');
    await advance(59_000);
    expect(server.connection(0).aborted).toBe(false);
    await advance(2_000);
    expect(server.connection(0).aborted).toBe(true);
    await advance(RETRY_FIRST_MS * 1.2);
    expect(server.connections).toHaveLength(2);
    stream.close();
  });

  it.each([
    ['a 401 answer', [401], undefined],
    ['a signed-out event', [], 'event: signed-out\ndata: {"message":"ended"}\n\n'],
  ])('stays shut after %s', async (_case, statuses, text) => {
    const server = fakeServer(statuses);
    const { onSignedOut, states } = start(server);
    await flush();
    if (text) {
      server.connection(0).send(text);
      // The client notes the signed-out event while reading but acts on it when the stream ends,
      // so the server has to close the connection as well.
      server.connection(0).drop();
    }
    // Thirty seconds is longer than the longest possible pause, 15 000 * 1.2 = 18 000 ms, so a
    // planned retry would have shown up by then.
    await advance(RETRY_MAX_MS * 2);
    expect(server.connections).toHaveLength(1);
    expect(onSignedOut).toHaveBeenCalledTimes(1);
    expect(states.at(-1)).toBe('signed-out');
  });

  it('close() ends the open stream and any pause, and nothing reconnects', async () => {
    const server = fakeServer([503]);
    const { stream, states } = start(server);
    await flush();
    // The 503 has left the client in its pause. Closing wakes it, and the loop then ends with the
    // closed state instead of connecting again.
    stream.close();
    await advance(RETRY_MAX_MS * 2);
    expect(server.connections).toHaveLength(1);
    expect(states.at(-1)).toBe('closed');

    const second = fakeServer();
    const open = start(second);
    await flush();
    open.stream.close();
    await flush();
    expect(second.connection(0).aborted).toBe(true);
    await advance(RETRY_MAX_MS * 2);
    expect(second.connections).toHaveLength(1);
  });

  it('reconnectNow skips the pause', async () => {
    const server = fakeServer(Array(10).fill(503));
    const { stream } = start(server);
    // Pauses of 0.5, 1 and 2 s: the fourth attempt is made, the fifth waits 4 s.
    await advance(4_300);
    expect(server.connections).toHaveLength(4);
    stream.reconnectNow();
    await flush();
    expect(server.connections).toHaveLength(5);
    stream.close();
  });
});

describe('retryDelay', () => {
  it('doubles from the first pause up to the cap, spread by a fifth either way', () => {
    expect([0, 1, 2, 3].map((n) => retryDelay(n, () => 0.5))).toEqual([500, 1000, 2000, 4000]);
    // Doubling 500 thirty times goes far past the cap, so the result is the cap itself, here with
    // no spread.
    expect(retryDelay(30, () => 0.5)).toBe(RETRY_MAX_MS);
    // The extremes of the spread are 500 * 0.8 = 400 and 500 * 1.2 = 600.
    expect(retryDelay(0, () => 0)).toBe(400);
    expect(retryDelay(0, () => 1)).toBe(600);
  });
});
