import type { QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * Applies a write's answer to the list held under `key`, instead of reading the list again.
 * Nothing held: nothing to change, the first read brings the list. A read under way when the
 * answer lands may have started before the write, so it is started afresh.
 */
export function updateCachedList<T>(queryClient: QueryClient, key: QueryKey, change: (held: T[]) => T[]): void {
  const reading = queryClient.isFetching({ queryKey: key }) > 0;
  queryClient.setQueryData<T[]>(key, (held) => held && change(held));
  if (reading) void queryClient.invalidateQueries({ queryKey: key });
}

/** After a failed write, which may still have landed (no answer, or none in time): the list is read again. */
export function refetchCachedList(queryClient: QueryClient, key: QueryKey): void {
  void queryClient.invalidateQueries({ queryKey: key });
}
