import type { Config } from './config';
import type { BankResolver } from './banks';
import type { Store } from './db/connect';
import type { Drain } from './drain';
import type { ImageStore } from './images';

/** What every route module works with; built once per app. */
export interface AppContext {
  config: Config;
  store: Store;
  images: ImageStore;
  banks: BankResolver;
  drain: Drain;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    /** Set by the bearer-token check on every vendor route. */
    vendorId: number;
  }
}
