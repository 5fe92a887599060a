import type { SessionInfo } from '@platewise/contract';

import type { SessionRow } from '../db/schema';
import { hashToken } from '../sessions';

/** The public id of a session: derived from the stored hash, so it can't be turned into a token. */
export const sessionId = (tokenHash: string) => hashToken(`session:${tokenHash}`).slice(0, 16);

/**
 * The network a device signed in from, told by the start of its address ("102.89.x.x",
 * "2c0f:f4c0:…"): enough to tell two phones apart (home Wi-Fi, mobile data) without showing
 * the whole address. Null for a session that kept no address.
 */
function networkOf(address: string): string | null {
  const v4 = /^(?:::ffff:)?(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}$/i.exec(address);
  if (v4) return `${v4[1]}.${v4[2]}.x.x`;
  if (address.includes(':')) {
    const groups = address.split(':').filter(Boolean).slice(0, 2);
    return groups.length > 0 ? `${groups.join(':')}:…` : null;
  }
  return null;
}

/** A session as its vendor sees it; `currentHash` names the session of the request. */
export function toSessionInfo(row: SessionRow, currentHash: string): SessionInfo {
  return {
    id: sessionId(row.token_hash),
    device: row.device,
    network: networkOf(row.address),
    created_at: row.created_at,
    last_used_at: row.last_used_at,
    current: row.token_hash === currentHash,
  };
}
