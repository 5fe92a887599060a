import { execFileSync } from 'node:child_process';
import os from 'node:os';

// The load generator on CPUs of its own where taskset exists, so that it does not take the
// service's: the service gets the first half, the generator the rest.

const hasTaskset = (() => {
  try {
    execFileSync('taskset', ['-V'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

const cpus = os.availableParallelism();
const half = Math.max(1, Math.floor(cpus / 2));
const range = (from: number, to: number) => (from === to - 1 ? `${from}` : `${from}-${to - 1}`);

/** The CPU lists of the two sides, or null where they cannot be pinned. */
export const CPU_SPLIT =
  hasTaskset && cpus >= 2 ? { service: range(0, half), client: range(half, cpus) } : null;

/** A command run on the given CPUs (as it is where they cannot be pinned). */
export function onCpus(
  list: string | undefined,
  command: string,
  args: string[],
): [string, string[]] {
  return list ? ['taskset', ['-c', list, command, ...args]] : [command, args];
}

/** Moves this process, all its threads, onto the service's CPUs. */
export function pinServiceHere(): void {
  if (CPU_SPLIT)
    execFileSync('taskset', ['-a', '-p', '-c', CPU_SPLIT.service, String(process.pid)], {
      stdio: 'ignore',
    });
}

export function describeSplit(): string {
  return CPU_SPLIT
    ? `service on CPUs ${CPU_SPLIT.service}, load generator on CPUs ${CPU_SPLIT.client}`
    : 'service and load generator on the same CPUs (no taskset)';
}
