import type { AppContext } from '../context';
import { pauseUnreachableVendors, resumeReachableVendors } from '../repositories/vendors';
import { tellStoreOfPause } from '../storeNotices';
import type { Job } from './scheduler';

// An active store whose app has not been seen for UNREACHABLE_PAUSE_SECONDS cannot hear an
// order: it is paused so the marketplace routes elsewhere. Being seen lifts the pause at once
// (see live/reachability.ts); this pass also lifts any a sighting left, within its period.

export function unreachableJob(ctx: AppContext): Job {
  return {
    name: 'unreachable stores',
    everyMs: 5_000,
    async run(now) {
      const since = new Date(now.getTime() - ctx.config.unreachablePauseMs).toISOString();
      await resumeReachableVendors(ctx.store.db, since);
      const paused = await pauseUnreachableVendors(ctx.store.db, since, now.toISOString());
      for (const vendorId of paused) void tellStoreOfPause(ctx, vendorId, 'unreachable');
    },
  };
}
