/*
 * Follows mails from the queue to a real SMTP server that is down at first and comes back on the
 * same port. The in-process tests run once per database dialect with short retry times and read
 * progress through the operator's mail route. Another group checks the TLS modes of the mailer and
 * their default ports. The last one repeats the outage with two server processes that share a data
 * directory and use the normal retry times.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { loadConfig } from '../src/config';
import { mailerFor } from '../src/mail';
import { enqueueMail } from '../src/mailOutbox';
import { claimMail } from '../src/repositories/mailOutbox';
import { forEachDialect, MARKETPLACE_KEY } from './harness';
import { Mailbox } from './mailbox';
import { call, type Running, startServer, stopServer } from './realServer';

const SENT =
  'If an account uses this e-mail address, a 6-digit code is on its way. It works for 15 minutes.';

/** A port that had a mail server a moment ago and has none now: the mail server is down. */
async function downMailPort(): Promise<number> {
  // Starting on port 0 gets a free port from the system. The mailbox keeps the number after it
  // stops, so a later mailbox can listen on the same one.
  const gone = await new Mailbox().start();
  await gone.stop();
  return gone.port;
}

/**
 * Reads at once and then every 100 ms, and returns the first value that passes. After 15 s it
 * throws with the last value read, which shows how far things got.
 */
async function until<T>(what: string, read: () => Promise<T>, done: (v: T) => boolean) {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(`${what}: still ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Awaited at the top level because the server settings passed to forEachDialect below need the
 * number while the tests are being declared.
 */
const mailPort = await downMailPort();
/**
 * The short waits let several retries happen within a test, and the high attempt limit keeps a
 * mail from being given up while its server is down.
 */
const FAST = { pollMs: 50, retryFirstMs: 200, retryMostMs: 400, maxAttempts: 100 };

forEachDialect(
  'mail outbox',
  (t) => {
    const status = async () =>
      (
        await t.inject({
          method: 'GET',
          url: '/api/marketplace/mail',
          headers: { 'x-marketplace-key': MARKETPLACE_KEY },
        })
      ).json<{
        waiting: number;
        sent: number;
        gave_up: number;
        failed_attempts: number;
        failing: unknown[];
      }>();

    it('keeps a reset mail while the mail server is down, tells the truth meanwhile, and sends it once when it is back, with two servers polling', async () => {
      // The peer polls the same outbox with the same timing, so two servers compete for the mail.
      const peer = await t.startPeer({ outboxTiming: FAST });
      try {
        const v = await t.createVendor({ setUp: true });
        const first = await t.inject({
          method: 'POST',
          url: '/api/vendor/password-reset',
          payload: { email: v.email },
        });
        expect(first.json().message).toBe(SENT);
        // Two failures show that a retry has also run. They are attempts, not mails, so waiting
        // stays at 1.
        const down = await until('failed attempts', status, (s) => s.failed_attempts >= 2);
        expect(down).toMatchObject({ waiting: 1, sent: 0, failing: [{ to: v.email }] });

        // Said to any address alike while mails fail, an account's or not.
        const meanwhile = await t.inject({
          method: 'POST',
          url: '/api/vendor/password-reset',
          payload: { email: 'nobody@example.com' },
        });
        expect(meanwhile.json().message).toMatch(/^If an account .* e-mail is slow at the moment/i);

        // Comes back on the port the servers were configured with, so they reach it without a
        // restart.
        const mailbox = await new Mailbox().start(mailPort);
        try {
          await mailbox.next(v.email);
          // Both servers keep polling; the claim keeps the mail from leaving twice.
          await new Promise((r) => setTimeout(r, 1_000));
          // The second of waiting covers about 20 polls at 50 ms, time enough for a duplicate to
          // turn up.
          expect(mailbox.messages.filter((m) => m.to.includes(v.email))).toHaveLength(1);
        } finally {
          await mailbox.stop();
        }
        // Two resets were requested, but sent is 1 and waiting 0: the address without an account
        // queued no mail.
        expect(await status()).toMatchObject({ waiting: 0, sent: 1, failing: [] });
        const metrics = await t.inject({
          method: 'GET',
          url: '/metrics',
          headers: { 'x-marketplace-key': MARKETPLACE_KEY },
        });
        // How many attempts failed depends on timing, so any count that starts with a non-zero
        // digit will do.
        expect(metrics.body).toMatch(/platewise_messages_failed_total\{channel="mail"\} [1-9]/);
      } finally {
        await peer.close();
      }
    });

    it('lets exactly one of many claims at once take a mail', async () => {
      const db = t.app.ctx.store.db;
      // Due in an hour: no worker of the tests' servers touches it.
      const later = new Date(Date.now() + 3_600_000);
      await enqueueMail(
        db,
        { kind: 'test', to: 'race@example.com', subject: 's', text: 't' },
        later,
      );
      const row = await db
        .selectFrom('mail_outbox')
        .select('id')
        .where('to_address', '=', 'race@example.com')
        .executeTakeFirstOrThrow();
      // One second after the mail is due. The claims take the time as an argument, so the test can
      // move an hour ahead without waiting.
      const at = new Date(later.getTime() + 1_000);
      const claims = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          claimMail(db, row.id, `holder-${i}`, at, new Date(at.getTime() + 60_000)),
        ),
      );
      // A claim that loses the race resolves to undefined instead of throwing, so counting the
      // truthy results counts the winners.
      expect(claims.filter(Boolean)).toHaveLength(1);
      // Taken again only once the claim has lapsed.
      expect(await claimMail(db, row.id, 'x', at, at)).toBeUndefined();
      // The winning claim was held until 60 s after `at`, so at 61 s it has lapsed. The count of 2
      // is the winner plus this claim: the seven losers and the early try added nothing.
      const lapsed = new Date(at.getTime() + 61_000);
      expect(await claimMail(db, row.id, 'x', lapsed, lapsed)).toMatchObject({ attempts: 2 });
    });

    it('gives a mail up once it has expired, and shows it to the operator', async () => {
      await enqueueMail(t.app.ctx.store.db, {
        kind: 'password-reset',
        to: 'late@example.com',
        subject: 's',
        text: 't',
        expiresAt: new Date(Date.now() + 300),
      });
      // Wakes the outbox now instead of at its next poll. The mailbox of the first test has
      // stopped, so nothing on that port can accept the mail before its 300 ms are over.
      t.app.ctx.outbox.wake();
      const gone = await until('given up', status, (s) => s.gave_up === 1);
      // A null next_attempt_at means no further try is planned. The mail of the claim test is not
      // listed here, since it was claimed but never failed.
      expect(gone.failing).toEqual([
        expect.objectContaining({ to: 'late@example.com', next_attempt_at: null }),
      ]);
    });
  },
  {
    env: {
      SMTP_HOST: '127.0.0.1',
      SMTP_PORT: String(mailPort),
      SMTP_TLS: 'off',
      SMTP_FROM: 'Platewise <no-reply@platewise.test>',
    },
    outboxTiming: FAST,
  },
);

describe('SMTP_TLS', () => {
  const tlsMailbox = new Mailbox({ starttls: true });
  afterAll(() => tlsMailbox.stop());

  // Reads the mailbox's port when called, so it may be used only after start(); until then the
  // port is 0.
  const mailer = (tls: string) =>
    mailerFor(
      loadConfig({
        SMTP_HOST: '127.0.0.1',
        SMTP_PORT: String(tlsMailbox.port),
        SMTP_TLS: tls,
        SMTP_FROM: 'no-reply@platewise.test',
      }).smtp,
      console as never,
    );
  const message = (to: string) => ({ to, subject: 'code', text: '123456' });

  it('off sends to a local relay whose STARTTLS has a certificate of its own; starttls refuses it', async () => {
    await tlsMailbox.start();
    // The self-signed certificate fails the check before the message is handed over, which is why
    // the mailbox ends up with the second message alone.
    await expect(mailer('starttls').send(message('a@example.com'))).rejects.toThrow(/certificate/i);
    await mailer('off').send(message('b@example.com'));
    expect(tlsMailbox.messages.map((m) => m.to)).toEqual([['b@example.com']]);
  });

  it.each([
    ['', 587, 'STARTTLS required'],
    ['tls', 465, 'TLS'],
    ['off', 587, 'no TLS'],
  ])('SMTP_TLS=%s: port %i by default', (tls, port) => {
    // SMTP_PORT is left out, so the port comes from the TLS mode.
    const smtp = loadConfig({
      SMTP_HOST: 'mail.example.com',
      SMTP_TLS: tls,
      SMTP_FROM: 'a@b.c',
    }).smtp!;
    expect(smtp.port).toBe(port);
  });

  it('refuses another value', () => {
    expect(() => loadConfig({ SMTP_TLS: 'yes' })).toThrow(/SMTP_TLS: must be starttls, tls or off/);
  });
});

describe('the outbox across two server processes', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-outbox-'));
  const servers: Running[] = [];
  // The processes work in the directory, so they are stopped before it is removed.
  afterAll(async () => {
    await Promise.all(servers.map((s) => stopServer(s.child)));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The limit of 40 s leaves room for two process starts, two waits of up to 15 s and the pause
  // that looks for a duplicate.
  it('sends a mail queued while the mail server was down once it is up, once', async () => {
    const port = await downMailPort();
    const env = {
      DATA_DIR: dir,
      SMTP_HOST: '127.0.0.1',
      SMTP_PORT: String(port),
      SMTP_TLS: 'off',
      SMTP_FROM: 'no-reply@platewise.test',
    };
    servers.push(await startServer(env));
    servers.push(await startServer(env));
    const [a, b] = servers.map((s) => s.url) as [string, string];
    const email = 'two-processes@example.com';
    const made = await call(a, 'POST', '/vendor/register', {
      body: { email, password: 'correct horse', name: 'Ada' },
    });
    expect(made.status).toBe(201);
    // The account was made through the first process and the reset goes to the second, which finds
    // it through the shared data directory.
    expect((await call(b, 'POST', '/vendor/password-reset', { body: { email } })).status).toBe(202);
    await until(
      'a failed attempt',
      async () =>
        (await call<{ failed_attempts: number }>(a, 'GET', '/marketplace/mail', { operator: true }))
          .body,
      (s) => s.failed_attempts >= 1,
    );

    const mailbox = await new Mailbox().start(port);
    try {
      // The first retry comes 5 s after the failure.
      await until(
        'the mail',
        async () => mailbox.messages.length,
        (n) => n > 0,
      );
      // Both processes go on running during this pause, so a second copy from either would show in
      // the list below.
      await new Promise((r) => setTimeout(r, 2_500));
      expect(mailbox.messages.map((m) => m.to)).toEqual([[email]]);
    } finally {
      await mailbox.stop();
    }
    const seen = await call(b, 'GET', '/marketplace/mail', { operator: true });
    expect(seen.body).toMatchObject({ waiting: 0, sent: 1 });
  }, 40_000);
});
