import type { Kysely } from 'kysely';

import type { Database, Queryable } from '../db/schema';
import { deleteMemberSessions } from './sessions';
import { forgetSignInDevices } from './signInTrust';

// At most one live password-reset code per member, by the hash of the code.

export interface NewPasswordReset {
  member_id: number;
  code_hash: string;
  expires_at: string;
  created_at: string;
}

/** Stores the member's code, replacing the one before (the day's checks go on counting). */
export async function savePasswordReset(db: Queryable, reset: NewPasswordReset): Promise<void> {
  const code = { code_hash: reset.code_hash, expires_at: reset.expires_at, code_checks: 0 };
  await db
    .insertInto('password_resets')
    .values({ ...reset, code_checks: 0 })
    .onConflict((oc) =>
      oc.column('member_id').doUpdateSet({ ...code, created_at: reset.created_at }),
    )
    .execute();
}

export interface ResetCheckLimits {
  perCode: number;
  perDay: number;
}

const DAY_MS = 24 * 60 * 60_000;

export type ResetCheck =
  | { kind: 'claimed'; codeHash: string }
  | { kind: 'none' }
  | { kind: 'dayUsed'; retryAfterMs: number };

/**
 * Claims one check of the member's live code: counted against the code's tries and the
 * account's day by the same conditional update that tests both limits, so checks sent at the
 * same moment cannot pass them. 'none' when there is no live code or its tries are used up.
 */
export async function claimResetCheck(
  db: Queryable,
  memberId: number,
  limits: ResetCheckLimits,
  now = Date.now(),
): Promise<ResetCheck> {
  const at = new Date(now).toISOString();
  const dayAgo = new Date(now - DAY_MS).toISOString();
  const claimed = await db
    .updateTable('password_resets')
    .set((eb) => {
      const newDay = eb.or([eb('day_started_at', 'is', null), eb('day_started_at', '<=', dayAgo)]);
      return {
        code_checks: eb('code_checks', '+', 1),
        day_checks: eb
          .case()
          .when(newDay)
          .then(1)
          .else(eb('day_checks', '+', 1))
          .end(),
        day_started_at: eb.case().when(newDay).then(at).else(eb.ref('day_started_at')).end(),
      };
    })
    .where('member_id', '=', memberId)
    .where('expires_at', '>', at)
    .where('code_checks', '<', limits.perCode)
    .where((eb) =>
      eb.or([
        eb('day_started_at', 'is', null),
        eb('day_started_at', '<=', dayAgo),
        eb('day_checks', '<', limits.perDay),
      ]),
    )
    .returning('code_hash')
    .executeTakeFirst();
  if (claimed) return { kind: 'claimed', codeHash: claimed.code_hash };
  // Only to choose the refusal's words: the limits were held by the update itself.
  const row = await db
    .selectFrom('password_resets')
    .select(['day_checks', 'day_started_at'])
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  if (row?.day_started_at && row.day_started_at > dayAgo && row.day_checks >= limits.perDay) {
    return { kind: 'dayUsed', retryAfterMs: Date.parse(row.day_started_at) + DAY_MS - now };
  }
  return { kind: 'none' };
}

/**
 * Spends the code and sets the new password hash in one transaction, ending every session
 * of the member and starting its sign-in failure counts again. False when the code was spent or replaced meanwhile (nothing changes then).
 */
export function spendPasswordReset(
  db: Kysely<Database>,
  memberId: number,
  codeHash: string,
  passwordHash: string,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // Taking the code away is what makes it work once, even for two requests at the same moment.
    const taken = await trx
      .deleteFrom('password_resets')
      .where('member_id', '=', memberId)
      .where('code_hash', '=', codeHash)
      .executeTakeFirst();
    if (Number(taken.numDeletedRows) !== 1) return false;
    // The sign-in limits count the account's failures afresh, and trust none of its devices.
    await trx
      .updateTable('members')
      .set((eb) => ({
        password_hash: passwordHash,
        sign_in_generation: eb('sign_in_generation', '+', 1),
      }))
      .where('id', '=', memberId)
      .execute();
    await forgetSignInDevices(trx, memberId);
    await deleteMemberSessions(trx, memberId);
    return true;
  });
}
