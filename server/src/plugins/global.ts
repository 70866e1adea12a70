import fp from 'fastify-plugin';
import type { FastifyPluginAsync, FastifyPluginOptions } from 'fastify';

/** Names of this server's plugins, for the `dependencies` of the plugins that need them. */
export const PLUGIN = {
  errors: 'lumora-errors',
  jsonBody: 'lumora-json-body',
  numberCoercion: 'lumora-number-coercion',
  database: 'lumora-database',
  repositories: 'lumora-repositories',
  auth: 'lumora-auth',
  routes: 'lumora-routes',
  rateLimit: '@fastify/rate-limit',
  cors: '@fastify/cors',
} as const;

export interface PluginMeta {
  name: string;
  /** Plugins that must be registered before this one; registering it earlier fails at start. */
  dependencies?: string[];
}

/**
 * A plugin whose decorations and hooks are visible to the whole app, not only its own scope,
 * with its name and what it needs, so that a wrong order in app.ts fails at start.
 */
export function globalPlugin<T extends FastifyPluginOptions = Record<never, never>>(
  plugin: FastifyPluginAsync<T>,
): FastifyPluginAsync<T>;
export function globalPlugin<T extends FastifyPluginOptions = Record<never, never>>(
  meta: PluginMeta,
  plugin: FastifyPluginAsync<T>,
): FastifyPluginAsync<T>;
export function globalPlugin<T extends FastifyPluginOptions>(
  first: PluginMeta | FastifyPluginAsync<T>,
  second?: FastifyPluginAsync<T>,
): FastifyPluginAsync<T> {
  const [meta, plugin] = typeof first === 'function' ? [{}, first] : [first, second!];
  return fp(plugin, { fastify: '5.x', ...meta });
}

/** A plugin that keeps its own scope (a group of routes), with its name and what it needs. */
export function scopedPlugin<T extends FastifyPluginOptions = Record<never, never>>(
  plugin: FastifyPluginAsync<T>,
  meta: PluginMeta,
): FastifyPluginAsync<T> {
  return fp(plugin, { fastify: '5.x', ...meta, encapsulate: true });
}
