import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';

import { readCacheText, removeCacheText, writeCacheText } from '../../platform/cacheStorage';
import { PROFILE_KEY } from './profile';

// The query cache outlives the app's process, so a vendor who opens the app without a network
// stays signed in and sees the last orders. The key carries the saved shape's version: a
// release that changes it starts from an empty cache instead of misreading an old one.
const CACHE_KEY = 'platewise_query_cache_v1';

/** How long a saved cache is worth restoring; the queries stay in memory as long. */
export const CACHE_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/** About 2 MB of storage: a phone's or a browser's store is not filled by old lists. */
const MAX_SAVED_CHARS = 1_000_000;

const isProfile = (query: PersistedClient['clientState']['queries'][number]) =>
  query.queryKey[0] === PROFILE_KEY[0];

/**
 * The saved copy within `limit` characters: the largest lists are left out first, the vendor's
 * profile never (without it no session starts offline). Undefined when even that does not fit.
 */
export function savedText(client: PersistedClient, limit = MAX_SAVED_CHARS): string | undefined {
  const whole = JSON.stringify(client);
  if (whole.length <= limit) return whole;
  const { queries } = client.clientState;
  const sizes = new Map(queries.map((query) => [query, JSON.stringify(query).length]));
  const kept = [...queries].sort((a, b) => (sizes.get(a) ?? 0) - (sizes.get(b) ?? 0));
  let total = whole.length;
  for (let index = kept.length - 1; index >= 0 && total > limit; index -= 1) {
    const query = kept[index];
    if (!query || isProfile(query)) continue;
    total -= (sizes.get(query) ?? 0) + 1;
    kept.splice(index, 1);
  }
  const text = JSON.stringify({
    ...client,
    clientState: { ...client.clientState, queries: queries.filter((q) => kept.includes(q)) },
  });
  return text.length <= limit ? text : undefined;
}

export const cachePersister: Persister = {
  async persistClient(client) {
    try {
      const text = savedText(client);
      if (text) await writeCacheText(CACHE_KEY, text);
      else await removeCacheText(CACHE_KEY);
    } catch (error) {
      console.warn('Failed to save the cache:', error);
    }
  },
  async restoreClient() {
    const text = await readCacheText(CACHE_KEY);
    return text ? (JSON.parse(text) as PersistedClient) : undefined;
  },
  removeClient: () => removeCacheText(CACHE_KEY),
};
