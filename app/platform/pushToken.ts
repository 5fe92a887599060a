// This phone's push token as last obtained, and who wants to hear of it. Kept apart from the
// notification service (notifications.ts fills it) so the backend client reads it without
// loading that service.

let currentToken: string | null = null;
const watchers = new Set<(token: string) => void>();

export function pushTokenObtained(token: string): void {
  if (token === currentToken) return;
  currentToken = token;
  for (const watcher of watchers) watcher(token);
}

/** This phone's push token, once obtained (never in the browser). */
export function currentPushToken(): string | undefined {
  return currentToken ?? undefined;
}

/** Calls `onToken` with this phone's push token as soon as it is known and whenever it changes. */
export function watchPushToken(onToken: (token: string) => void): () => void {
  watchers.add(onToken);
  if (currentToken) onToken(currentToken);
  return () => watchers.delete(onToken);
}
