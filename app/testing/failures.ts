import { BackendFailure } from '../services/failure';

/** Failures as the backend client raises them, for tests of what screens make of them. */
export const refused = (status: number, reason?: string) =>
  new BackendFailure({ kind: 'refused', status, reason });
export const cannotConnect = () => new BackendFailure({ kind: 'cannotConnect' });
export const timedOut = () => new BackendFailure({ kind: 'timedOut' });
export const signedOut = () => new BackendFailure({ kind: 'signedOut' });

/**
 * A read that fails, made ahead of the screen that reads it without counting as unhandled
 * meanwhile.
 */
export function failingRead(): Promise<never> {
  const read = Promise.reject(new Error('offline'));
  read.catch(() => undefined);
  return read;
}
