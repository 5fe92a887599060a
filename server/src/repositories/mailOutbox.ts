import { sql } from 'kysely';

import type { MailOutboxRow, Queryable } from '../db/schema';

export interface NewMail {
  kind: string;
  to: string;
  subject: string;
  text: string;
  html?: string;
  expiresAt?: Date;
}

export async function insertMail(db: Queryable, mail: NewMail, now: Date): Promise<void> {
  await db
    .insertInto('mail_outbox')
    .values({
      kind: mail.kind,
      to_address: mail.to,
      subject: mail.subject,
      text_body: mail.text,
      html_body: mail.html ?? null,
      created_at: now.toISOString(),
      expires_at: mail.expiresAt?.toISOString() ?? null,
      next_attempt_at: now.toISOString(),
    })
    .execute();
}

/** The unfinished mails whose next attempt is due and that no process holds, oldest first. */
export async function dueMailIds(db: Queryable, now: Date, limit: number): Promise<number[]> {
  const at = now.toISOString();
  const rows = await db
    .selectFrom('mail_outbox')
    .select('id')
    .where('sent_at', 'is', null)
    .where('gave_up_at', 'is', null)
    .where('next_attempt_at', '<=', at)
    .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', at)]))
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.map((r) => r.id);
}

/**
 * Claims the mail for `holder` until `until`, counting the attempt, when it is still due and
 * free: one conditional update, so of processes claiming at once exactly one gets it.
 */
export async function claimMail(
  db: Queryable,
  id: number,
  holder: string,
  now: Date,
  until: Date,
): Promise<MailOutboxRow | undefined> {
  const at = now.toISOString();
  return db
    .updateTable('mail_outbox')
    .set((eb) => ({
      claimed_by: holder,
      claimed_until: until.toISOString(),
      attempts: eb('attempts', '+', 1),
    }))
    .where('id', '=', id)
    .where('sent_at', 'is', null)
    .where('gave_up_at', 'is', null)
    .where('next_attempt_at', '<=', at)
    .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', at)]))
    .returningAll()
    .executeTakeFirst();
}

export async function markMailSent(
  db: Queryable,
  id: number,
  holder: string,
  now: Date,
): Promise<void> {
  await db
    .updateTable('mail_outbox')
    .set({ sent_at: now.toISOString(), claimed_by: null, claimed_until: null, last_error: null })
    .where('id', '=', id)
    .where('claimed_by', '=', holder)
    .execute();
}

/** Notes a failed attempt: tried again at `retryAt`, or given up when it is null. */
export async function markMailFailed(
  db: Queryable,
  id: number,
  holder: string,
  failure: { error: string; now: Date; retryAt: Date | null },
): Promise<void> {
  await db
    .updateTable('mail_outbox')
    .set({
      last_error: failure.error.slice(0, 500),
      claimed_by: null,
      claimed_until: null,
      ...(failure.retryAt
        ? { next_attempt_at: failure.retryAt.toISOString() }
        : { gave_up_at: failure.now.toISOString() }),
    })
    .where('id', '=', id)
    .where('claimed_by', '=', holder)
    .execute();
}

/** Removes finished mails older than `before` (the outbox is a queue, not an archive). */
export async function pruneMail(db: Queryable, before: Date): Promise<void> {
  const at = before.toISOString();
  await db
    .deleteFrom('mail_outbox')
    .where((eb) =>
      eb.or([
        eb.and([eb('sent_at', 'is not', null), eb('sent_at', '<', at)]),
        eb.and([eb('gave_up_at', 'is not', null), eb('gave_up_at', '<', at)]),
      ]),
    )
    .execute();
}

export interface MailCounts {
  waiting: number;
  sent: number;
  gaveUp: number;
  /** attempts that failed, over the mails still kept */
  failedAttempts: number;
  oldestWaitingAt: string | null;
}

export async function mailCounts(db: Queryable): Promise<MailCounts> {
  const row = await db
    .selectFrom('mail_outbox')
    .select((eb) => [
      eb.fn
        .sum<number>(
          eb
            .case()
            .when(eb.and([eb('sent_at', 'is', null), eb('gave_up_at', 'is', null)]))
            .then(1)
            .else(0)
            .end(),
        )
        .as('waiting'),
      eb.fn.sum<number>(eb.case().when('sent_at', 'is not', null).then(1).else(0).end()).as('sent'),
      eb.fn
        .sum<number>(eb.case().when('gave_up_at', 'is not', null).then(1).else(0).end())
        .as('gave_up'),
      // Every attempt failed but the one that sent it, and one still in flight.
      eb.fn
        .sum<number>(
          sql<number>`attempts - case when sent_at is not null or claimed_by is not null then 1 else 0 end`,
        )
        .as('failed_attempts'),
      eb.fn
        .min<string | null>(
          eb
            .case()
            .when(eb.and([eb('sent_at', 'is', null), eb('gave_up_at', 'is', null)]))
            .then(eb.ref('created_at'))
            .end(),
        )
        .as('oldest_waiting_at'),
    ])
    .executeTakeFirstOrThrow();
  return {
    waiting: Number(row.waiting ?? 0),
    sent: Number(row.sent ?? 0),
    gaveUp: Number(row.gave_up ?? 0),
    failedAttempts: Number(row.failed_attempts ?? 0),
    oldestWaitingAt: row.oldest_waiting_at ?? null,
  };
}

/** The latest mails with a failed attempt, newest first: what the operator looks into. */
export async function failingMail(db: Queryable, limit: number) {
  return db
    .selectFrom('mail_outbox')
    .select([
      'id',
      'kind',
      'to_address',
      'attempts',
      'last_error',
      'next_attempt_at',
      'created_at',
      'gave_up_at',
    ])
    .where('last_error', 'is not', null)
    .where('sent_at', 'is', null)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}
