import { onlineManager, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useSyncExternalStore } from 'react';

// Whether the server answers, as the app's own requests find it. A request that gets no answer
// (or a gateway's 502/503/504) marks the server away; any answer marks it back. While it is
// away a light probe asks every few seconds, so screens without a poll learn of its return too.

let unreachableSince: number | null = null;
const listeners = new Set<() => void>();

function publish(next: number | null) {
  if (next === unreachableSince) return;
  unreachableSince = next;
  listeners.forEach((listener) => listener());
}

const GATEWAY_FAILURES = new Set([502, 503, 504]);

/**
 * Fed by the HTTP client with the HTTP status of every finished request, or none when nothing
 * answered.
 */
export function noteRequestOutcome(status: number | undefined, now = Date.now()): void {
  if (status === undefined || GATEWAY_FAILURES.has(status)) {
    if (unreachableSince === null) publish(now);
  } else {
    publish(null);
  }
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => unreachableSince;

/** Calls `listener` each time the server answers again after it was away. */
export function onServerReturn(listener: () => void): () => void {
  let away = unreachableSince !== null;
  return subscribe(() => {
    if (away && unreachableSince === null) listener();
    away = unreachableSince !== null;
  });
}

/** The time (ms) since which the server has not answered, or null while it answers. */
export function useServerUnreachableSince(): number | null {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

const PROBE_INTERVAL_MS = 5_000;

/**
 * Mounted once under the query cache: probes while the server is away (at once when the
 * phone's network returns) and, when it answers again, reads every shown key afresh, so no
 * screen keeps a failure or an old figure.
 */
export function useRefreshWhenServerReturns(probe: () => Promise<unknown>): void {
  const queryClient = useQueryClient();
  const since = useServerUnreachableSince();
  const wasAway = useRef(false);
  const probeRef = useRef(probe);
  useEffect(() => {
    probeRef.current = probe;
  });

  useEffect(() => {
    if (since === null) {
      if (wasAway.current) void queryClient.invalidateQueries();
      wasAway.current = false;
      return;
    }
    wasAway.current = true;
    const probeNow = () => {
      probeRef.current().catch(() => undefined);
    };
    const timer = setInterval(probeNow, PROBE_INTERVAL_MS);
    // The phone's network coming back is the likeliest moment for the server to answer again.
    const stopWatching = onlineManager.subscribe((online) => {
      if (online) probeNow();
    });
    return () => {
      clearInterval(timer);
      stopWatching();
    };
  }, [since, queryClient]);
}
