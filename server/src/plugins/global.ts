import type { FastifyPluginAsync, FastifyPluginOptions } from 'fastify';

/** Marks a plugin so that what it decorates is visible to the whole app, not only its own scope. */
export function globalPlugin<T extends FastifyPluginOptions = Record<never, never>>(
  plugin: FastifyPluginAsync<T>,
): FastifyPluginAsync<T> {
  (plugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
  return plugin;
}
