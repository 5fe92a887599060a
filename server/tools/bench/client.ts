// The benches' load generator, a process of its own (started by loadClient()): runs autocannon
// for each request it is sent and answers its figures.

import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import { CPU_SPLIT, onCpus } from './cpus';

export interface LoadRequest {
  url: string;
  headers: Record<string, string>;
  connections: number;
  duration: number;
}

/**
 * One run's outcome; p50 and p99 are latencies in milliseconds.
 */
export interface LoadFigures {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
  timeouts: number;
  /** answers by status code */
  statuses: Record<string, number>;
}

async function serve(): Promise<void> {
  // The listener keeps the IPC channel, and so the process, alive between runs after serve() has
  // returned.
  process.on('message', (request: LoadRequest) => {
    void autocannon(request).then((r) => {
      const statuses: Record<string, number> = {};
      for (const [code, stat] of Object.entries(r.statusCodeStats))
        statuses[code] = stat?.count ?? 0;
      const figures: LoadFigures = {
        requestsPerSecond: r.requests.average,
        p50: r.latency.p50,
        p99: r.latency.p99,
        errors: r.errors,
        timeouts: r.timeouts,
        statuses,
      };
      process.send!(figures);
    });
  });
}

/** The generator's process, on its own CPUs where it can be. */
export function loadClient(): {
  run(request: LoadRequest): Promise<LoadFigures>;
  close(): void;
} {
  // Starts this same file again; it is TypeScript, so node needs the tsx loader.
  const [command, args] = onCpus(CPU_SPLIT?.client, process.execPath, [
    '--import',
    'tsx',
    fileURLToPath(import.meta.url),
  ]);
  // The 'ipc' slot gives both sides send() and 'message'; the variable makes the child take the
  // serve() branch at the end.
  const child: ChildProcess = spawn(command, args, {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, BENCH_LOAD_CLIENT: '1' },
  });
  return {
    // Answers carry no id, so runs must be made one after another: two at once would both resolve
    // with the first figures. The exit listener turns a child that dies during a run into a
    // rejection.
    run: (request) =>
      new Promise((resolve, reject) => {
        const failed = (code: number | null) =>
          reject(new Error(`the load client ended (${code})`));
        child.once('exit', failed);
        child.once('message', (figures) => {
          child.off('exit', failed);
          resolve(figures as LoadFigures);
        });
        child.send(request);
      }),
    close: () => void child.kill(),
  };
}

// Without this check, importing loadClient would make the parent listen as well.
if (process.env.BENCH_LOAD_CLIENT === '1') void serve();
