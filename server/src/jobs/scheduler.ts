import type { FastifyBaseLogger } from 'fastify';

// The server's periodic jobs. Every process runs every job; a job makes its writes conditional
// (an UPDATE that matches only while the row is as it was read), so a step happens once however
// many processes and machines run it. A job runs once at start too, catching up on what fell
// due while the service was down.

export interface Job {
  name: string;
  everyMs: number;
  /** One pass at `now`; the scheduler logs a failure and runs it again at the next tick. */
  run(now: Date): Promise<void>;
}

export class Scheduler {
  private readonly timers: NodeJS.Timeout[] = [];
  private readonly running = new Map<string, Promise<void>>();

  constructor(
    private readonly jobs: Job[],
    private readonly log: FastifyBaseLogger,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Runs every job once (what fell due while down is done before the server answers), then on. */
  async start(): Promise<void> {
    await Promise.all(this.jobs.map((job) => this.runJob(job)));
    for (const job of this.jobs) {
      const timer = setInterval(() => void this.runJob(job), job.everyMs);
      timer.unref();
      this.timers.push(timer);
    }
  }

  async stop(): Promise<void> {
    for (const timer of this.timers) clearInterval(timer);
    this.timers.length = 0;
    await Promise.all(this.running.values());
  }

  /** Runs every job once now (after any pass in progress), as a tick would. */
  async runAll(): Promise<void> {
    for (const job of this.jobs) {
      await this.running.get(job.name);
      await this.runJob(job);
    }
  }

  /** One pass of the job; a pass still running is not doubled. Never throws. */
  private runJob(job: Job): Promise<void> {
    const busy = this.running.get(job.name);
    if (busy) return busy;
    const pass = job
      .run(new Date(this.clock()))
      .catch((err: unknown) => this.log.warn({ err, job: job.name }, 'a periodic job failed'))
      .finally(() => this.running.delete(job.name));
    this.running.set(job.name, pass);
    return pass;
  }
}
