import { failureOf } from '../services/failure';

/** A screen's own words for some failures, in place of what the policy would say. */
export interface FixedWords {
  /** For refusals with these HTTP statuses. */
  refusedWith?: Partial<Record<number, string>>;
  /** For every other refusal the server gave (4xx). */
  refused?: string;
  /** For every other failure of the server (5xx). */
  serverFailed?: string;
  /** When no response came: no connection, or none in time. */
  noResponse?: string;
}

const CANNOT_CONNECT = "Couldn't reach Platewise. Check your internet connection and try again.";
const TIMED_OUT =
  'Platewise took too long to answer. Check your internet connection and try again.';
const SIGNED_OUT = 'Your session has ended. Sign in again to continue.';

/**
 * What the vendor reads about a failed request, the one policy for every screen: a screen's
 * fixed words where it has them; else the server's reason for a refusal, or what went wrong on
 * the way; `fallback` when nothing better is known. An error that is no backend failure (a
 * picker's, a file's) is told by its own message.
 */
export function failureWords(error: unknown, fallback: string, fixed: FixedWords = {}): string {
  const failure = failureOf(error);
  if (!failure) return (error instanceof Error && error.message) || fallback;
  switch (failure.kind) {
    case 'refused':
      return (
        fixed.refusedWith?.[failure.status] ??
        (failure.status >= 500 ? fixed.serverFailed : fixed.refused) ??
        failure.reason ??
        fallback
      );
    case 'cannotConnect':
      return fixed.noResponse ?? CANNOT_CONNECT;
    case 'timedOut':
      return fixed.noResponse ?? TIMED_OUT;
    case 'signedOut':
      return SIGNED_OUT;
  }
}
