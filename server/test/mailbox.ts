import type { AddressInfo } from 'node:net';

import { SMTPServer } from 'smtp-server';

export interface ReceivedMail {
  to: string[];
  from: string;
  raw: string;
}

/** A real SMTP server on 127.0.0.1 that keeps every message it is given. */
export class Mailbox {
  readonly messages: ReceivedMail[] = [];
  private waiters: (() => void)[] = [];
  private readonly server: SMTPServer;
  port = 0;

  /** With `starttls`, it offers STARTTLS with the SMTP library's own self-signed certificate. */
  constructor(opts: { starttls?: boolean } = {}) {
    this.server = this.smtpServer(opts.starttls ?? false);
  }

  private smtpServer = (starttls: boolean) =>
    new SMTPServer({
      authOptional: true,
      disabledCommands: starttls ? [] : ['STARTTLS'],
      logger: false,
      onData: (stream, session, callback) => {
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('end', () => {
          this.messages.push({
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
            to: session.envelope.rcptTo.map((r) => r.address),
            raw: Buffer.concat(chunks).toString('utf8'),
          });
          for (const wake of this.waiters.splice(0)) wake();
          callback();
        });
      },
    });

  /** On `port` (one a mailbox before it had, to come back on), or a free one. */
  async start(port = 0): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(port, '127.0.0.1', resolve));
    this.port = (this.server.server.address() as AddressInfo).port;
    return this;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /** The settings that point the service at this mailbox. */
  env(): Record<string, string> {
    return {
      SMTP_HOST: '127.0.0.1',
      SMTP_PORT: String(this.port),
      SMTP_TLS: 'off',
      SMTP_FROM: 'Platewise <no-reply@platewise.test>',
    };
  }

  /** The next message to `address` that arrives after `seen` messages to it, waiting up to 5 s. */
  async next(address: string, seen = 0): Promise<ReceivedMail> {
    const deadline = Date.now() + 5_000;
    for (;;) {
      const mine = this.messages.filter((m) => m.to.includes(address));
      if (mine.length > seen) return mine[seen]!;
      if (Date.now() > deadline) throw new Error(`no e-mail to ${address} within 5 s`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 100);
      });
    }
  }
}

/** The 6-digit code in a password-reset e-mail. */
export function codeIn(mail: ReceivedMail): string {
  const code = /\b(\d{6})\b/.exec(
    mail.raw
      .split(/\r?\n\r?\n/)
      .slice(1)
      .join('\n'),
  )?.[1];
  if (!code) throw new Error(`no code in:\n${mail.raw}`);
  return code;
}

/** The code and link of an invitation e-mail (its body decoded from quoted-printable). */
export function invitationIn(mail: ReceivedMail): { code: string; link: string } {
  const body = mail.raw
    .split(/\r?\n\r?\n/)
    .slice(1)
    .join('\n')
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  const code = /the code ([A-Z2-9]{10})\b/.exec(body)?.[1];
  const link = /(https?:\/\/\S+\/invitation\?\S+)/.exec(body)?.[1];
  if (!code || !link) throw new Error(`no invitation in:\n${mail.raw}`);
  return { code, link };
}
