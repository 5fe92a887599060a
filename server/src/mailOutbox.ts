import { randomUUID } from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';

import type { Queryable } from './db/schema';
import type { Mailer } from './mail';
import type { Metrics } from './metrics';
import {
  claimMail,
  dueMailIds,
  insertMail,
  markMailFailed,
  markMailSent,
  type NewMail,
  pruneMail,
} from './repositories/mailOutbox';

// The service's e-mails go through an outbox: written in the transaction of what caused them
// (a reset code and its mail commit together, or neither), then sent by a worker that every
// process runs. A mail is claimed for one process at a time, so it leaves once however many
// processes poll; a failure waits longer each time, and the mail is given up past its expiry
// or its attempts. (A process that dies between the mail server's acceptance and the mark sends
// that mail again once its claim lapses: the one duplicate a crash may cost.)

export type OutgoingMail = NewMail;

/** Writes a mail into the outbox, as part of `trx` when given the transaction that caused it. */
export async function enqueueMail(
  trx: Queryable,
  mail: OutgoingMail,
  now = new Date(),
): Promise<void> {
  await insertMail(trx, mail, now);
}

export interface OutboxTiming {
  /** how often each process looks for due mails */
  pollMs: number;
  /** the wait after the first failure, doubled after each one up to `retryMostMs` */
  retryFirstMs: number;
  retryMostMs: number;
  /** attempts before a mail is given up */
  maxAttempts: number;
}

const OUTBOX_TIMING: OutboxTiming = {
  pollMs: 1_000,
  retryFirstMs: 5_000,
  retryMostMs: 10 * 60_000,
  maxAttempts: 12,
};

// Longer than the mail transport may take over one message (connect, greeting and socket
// timeouts together), so a claim never lapses while its sender is still at work.
const CLAIM_MS = 2 * 60_000;
const BATCH = 20;
const KEEP_FINISHED_MS = 7 * 24 * 60 * 60_000;
const PRUNE_EVERY_MS = 60 * 60_000;

export class MailOutbox {
  private readonly holder = randomUUID();
  private timer: NodeJS.Timeout | undefined;
  private round: Promise<void> | null = null;
  private again = false;
  private stopped = true;
  private prunedAt = 0;
  private lastAttemptFailed = false;
  private pollFailing = false;

  constructor(
    private readonly db: Queryable,
    private readonly mailer: Mailer,
    private readonly log: FastifyBaseLogger,
    private readonly metrics: Metrics,
    private readonly timing: OutboxTiming = OUTBOX_TIMING,
  ) {}

  start(): void {
    this.stopped = false;
    this.schedule();
  }

  /** Waits for the round in flight, so no claim is left held by this process. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.round;
  }

  /** Looks for due mails now (after a commit that queued one) instead of at the next poll. */
  wake(): void {
    if (this.stopped) return;
    if (this.round) {
      this.again = true;
      return;
    }
    clearTimeout(this.timer);
    this.run();
  }

  /** Whether this process's last attempt at a mail failed: the mail server is likely away. */
  get isFailing(): boolean {
    return this.lastAttemptFailed;
  }

  private schedule(): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => this.run(), this.timing.pollMs);
    this.timer.unref();
  }

  private run(): void {
    this.round = this.sendDue()
      .then(
        () => {
          if (this.pollFailing) this.log.info('mail outbox: the database answers again');
          this.pollFailing = false;
        },
        (err: unknown) => {
          // Once per outage, not at every poll.
          if (!this.pollFailing) {
            this.log.warn(
              { err: { message: (err as Error).message } },
              'mail outbox: cannot read the outbox; mails wait until the database answers',
            );
          }
          this.pollFailing = true;
        },
      )
      .finally(() => {
        this.round = null;
        if (this.again && !this.stopped) {
          this.again = false;
          this.run();
        } else this.schedule();
      });
  }

  private async sendDue(): Promise<void> {
    const now = new Date();
    if (now.getTime() - this.prunedAt > PRUNE_EVERY_MS) {
      this.prunedAt = now.getTime();
      await pruneMail(this.db, new Date(now.getTime() - KEEP_FINISHED_MS));
    }
    for (const id of await dueMailIds(this.db, now, BATCH)) {
      if (this.stopped) return;
      const at = new Date();
      const mail = await claimMail(this.db, id, this.holder, at, new Date(at.getTime() + CLAIM_MS));
      if (!mail) continue;
      try {
        await this.mailer.send({
          to: mail.to_address,
          subject: mail.subject,
          text: mail.text_body,
          ...(mail.html_body ? { html: mail.html_body } : {}),
        });
        this.lastAttemptFailed = false;
        this.metrics.countMessage('mail', 'sent');
        await markMailSent(this.db, id, this.holder, new Date());
      } catch (err) {
        this.lastAttemptFailed = true;
        this.metrics.countMessage('mail', 'failed');
        const failedAt = new Date();
        const retryAt = new Date(
          failedAt.getTime() +
            Math.min(this.timing.retryFirstMs * 2 ** (mail.attempts - 1), this.timing.retryMostMs),
        );
        const giveUp =
          mail.attempts >= this.timing.maxAttempts ||
          (mail.expires_at !== null && retryAt.toISOString() >= mail.expires_at);
        const error = (err as Error).message;
        this.log.warn(
          { mail: id, kind: mail.kind, attempts: mail.attempts, err: { message: error } },
          giveUp ? 'e-mail given up' : 'e-mail not sent; it is tried again',
        );
        await markMailFailed(this.db, id, this.holder, {
          error,
          now: failedAt,
          retryAt: giveUp ? null : retryAt,
        });
      }
    }
  }
}
