import type { QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * Applies a write's response to the list cached under `key`, instead of reading the list again.
 * Nothing cached: nothing to change, the first read brings the list. A read under way when the
 * response lands may have started before the write, so it is started afresh.
 */
export function updateCachedList<T>(
  queryClient: QueryClient,
  key: QueryKey,
  change: (list: T[]) => T[],
): void {
  const reading = queryClient.isFetching({ queryKey: key }) > 0;
  queryClient.setQueryData<T[]>(key, (cached) => cached && change(cached));
  if (reading) void queryClient.invalidateQueries({ queryKey: key });
}

/**
 * After a failed write, which may still have landed (no response, or none in time): the list is
 * read again.
 */
export function refetchCachedList(queryClient: QueryClient, key: QueryKey): void {
  void queryClient.invalidateQueries({ queryKey: key });
}
