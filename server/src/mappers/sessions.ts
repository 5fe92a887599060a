import type { SessionInfo } from '@platewise/contract';

import type { SessionRow } from '../db/schema';
import { hashToken } from '../sessions';

/** The public id of a session: derived from the stored hash, so it can't be turned into a token. */
const sessionId = (tokenHash: string) => hashToken(`session:${tokenHash}`).slice(0, 16);

/** A session as its vendor sees it; `currentHash` names the session of the request. */
export function toSessionInfo(row: SessionRow, currentHash: string): SessionInfo {
  return {
    id: sessionId(row.token_hash),
    device: row.device,
    created_at: row.created_at,
    last_used_at: row.last_used_at,
    current: row.token_hash === currentHash,
  };
}
