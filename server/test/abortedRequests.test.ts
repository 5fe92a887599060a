import net from 'node:net';

import { expect, it } from 'vitest';

import { forEachDialect } from './harness';

// A phone that loses its line halfway through sending a request: nothing is wrong with the
// service, so nothing may say so.

const lines: { level: number; msg: string }[] = [];
const logger = {
  level: 'debug',
  stream: { write: (line: string) => void lines.push(JSON.parse(line)) },
};
const DEBUG = 20;

/** Sends a request's head and part of its body, then drops the connection. */
function cutOff(port: number, head: string[], part: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(`${head.join('\r\n')}\r\n\r\n${part}`);
      // Long enough for the server to have begun reading the body.
      setTimeout(() => socket.destroy(), 100);
    });
    socket.on('close', () => resolve());
    socket.on('error', reject);
  });
}

forEachDialect(
  'a client that goes away mid-body',
  (t) => {
    const photoForm =
      '--x\r\nContent-Disposition: form-data; name="name"\r\n\r\nSuya\r\n' +
      '--x\r\nContent-Disposition: form-data; name="image"; filename="p.jpg"\r\n' +
      `Content-Type: image/jpeg\r\n\r\n\xff\xd8\xff\xe0${'a'.repeat(5_000)}`;
    it.each([
      // Each declares more than it sends, within the route's limit.
      ['a JSON body', '/api/vendor/withdrawals', 'application/json', 1_000, '{"amount":'],
      ['a photo form', '/api/vendor/menu', 'multipart/form-data; boundary=x', 100_000, photoForm],
    ])(
      'is logged as gone, at debug, and as nothing else: %s',
      async (_case, url, type, length, part) => {
        const ada = await t.createVendor();
        if (!t.app.server.listening) await t.app.listen({ port: 0, host: '127.0.0.1' });
        const port = (t.app.server.address() as net.AddressInfo).port;
        const from = lines.length;
        await cutOff(
          port,
          [
            `POST ${url} HTTP/1.1`,
            'Host: 127.0.0.1',
            `Authorization: Bearer ${ada.token}`,
            `Content-Type: ${type}`,
            `Content-Length: ${length}`,
          ],
          part,
        );
        await expect
          .poll(() => lines.slice(from).filter((l) => /went away/.test(l.msg)))
          .toEqual([expect.objectContaining({ level: DEBUG })]);
        const said = lines.slice(from).map((l) => l.msg);
        expect(said).not.toContain('database unavailable');
        expect(lines.slice(from).filter((l) => l.level > DEBUG + 10)).toEqual([]);
      },
    );
  },
  { logger },
);
