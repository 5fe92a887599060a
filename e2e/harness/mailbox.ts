import { mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { SMTPServer } from 'smtp-server';

export interface RunningMailbox {
  /** The settings that point the service at this mailbox. */
  env: Record<string, string>;
  stop(): Promise<void>;
}

/**
 * A real SMTP server on 127.0.0.1 for the run. Each message it is given becomes a JSON file
 * ({to, raw}) in `dir`, where the tests' workers read it back.
 */
export async function startMailbox(dir: string): Promise<RunningMailbox> {
  mkdirSync(dir, { recursive: true });
  let seq = 0;
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const message = {
          to: session.envelope.rcptTo.map((r) => r.address),
          raw: Buffer.concat(chunks).toString('utf8'),
        };
        writeFileSync(join(dir, `${Date.now()}-${++seq}.json`), JSON.stringify(message));
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    env: {
      SMTP_HOST: '127.0.0.1',
      SMTP_PORT: String(port),
      SMTP_TLS: 'off',
      SMTP_FROM: 'Platewise <no-reply@platewise.test>',
    },
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
