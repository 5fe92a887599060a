import type { FastifyPluginAsync, FastifyPluginOptions } from 'fastify';

/**
 * Marks a plugin to run on the instance that registers it rather than in a context of its own
 * (what fastify-plugin does, by the symbol Fastify reads), so that its decorations, hooks and
 * handlers reach every route registered after it.
 */
export function shared<Options extends FastifyPluginOptions>(
  plugin: FastifyPluginAsync<Options>,
): FastifyPluginAsync<Options> {
  Object.assign(plugin, { [Symbol.for('skip-override')]: true });
  return plugin;
}
