import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

interface StoredMail {
  to: string[];
  raw: string;
}

function mailTo(address: string): StoredMail[] {
  const dir = process.env.E2E_MAIL_DIR;
  if (!dir) throw new Error('E2E_MAIL_DIR is not set: run the tests through playwright.config.ts');
  return readdirSync(dir)
    .sort()
    .map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as StoredMail)
    .filter((mail) => mail.to.includes(address.toLowerCase()));
}

/** The code of the newest password-reset e-mail to `address`, waiting up to 10 s for it. */
export async function resetCodeFor(address: string): Promise<string> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const newest = mailTo(address).at(-1);
    const code =
      newest &&
      /\b(\d{6})\b/.exec(
        newest.raw
          .split(/\r?\n\r?\n/)
          .slice(1)
          .join('\n'),
      )?.[1];
    if (code) return code;
    if (Date.now() > deadline)
      throw new Error(`no password-reset e-mail to ${address} within 10 s`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The link of the newest invitation e-mail to `address`, waiting up to 10 s for it. */
export async function invitationLinkFor(address: string): Promise<string> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const newest = mailTo(address).at(-1);
    // The body may be quoted-printable: soft line breaks and =XX escapes undone.
    const body = newest?.raw
      .split(/\r?\n\r?\n/)
      .slice(1)
      .join('\n')
      .replace(/=\r?\n/g, '')
      .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    const link = body && /(https?:\/\/\S+\/invitation\?\S+)/.exec(body)?.[1];
    if (link) return link;
    if (Date.now() > deadline) throw new Error(`no invitation e-mail to ${address} within 10 s`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
