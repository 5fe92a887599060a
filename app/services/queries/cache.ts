import { onlineManager, QueryClient } from '@tanstack/react-query';

import { watchConnectivity } from '../../platform/connectivity';
import { CACHE_MAX_AGE_MS } from './persistedCache';

/**
 * The app's one query cache. A read stays fresh for 30 s and a failed one is tried twice more
 * (after 1 s and 2 s), unless its resource's module says otherwise: each module of this folder
 * holds its own key, freshness, polling and `enabled`. Reads and writes go out whatever the
 * phone says of its network, so a screen without one shows its failure with a retry instead of
 * waiting; when the network returns every shown read is done again.
 */
export function createQueryCache(): QueryClient {
  onlineManager.setEventListener((setOnline) => watchConnectivity(setOnline));
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: 2,
        staleTime: 30_000,
        // As long as the saved copy is kept, so what is restored stays.
        gcTime: CACHE_MAX_AGE_MS,
        networkMode: 'always',
      },
      mutations: { networkMode: 'always' },
    },
  });
}
