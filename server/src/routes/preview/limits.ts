/*
 * Builds a route guard that counts requests per limit name and editor id in one-minute windows and
 * answers 429 once the count exceeds the limit.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../../lib/errors.ts';
import { countHit } from '../../repositories/rate-limits.ts';

/** A per-editor limit per minute (counted in the shared table), as a preHandler. */
export function editorLimit(
  app: FastifyInstance,
  name: string,
  perMinute: number,
  what = 'Änderungen',
) {
  return async (request: FastifyRequest) => {
    const { hits, ttl } = await countHit(
      app.db,
      `${name}:${request.editor?.id}`,
      60_000,
      app.clock().getTime(),
    );
    if (hits <= perMinute) return;
    // ttl is in milliseconds: 1200 becomes 2 seconds, and 0 still becomes 1.
    const wait = Math.max(1, Math.ceil(ttl / 1000));
    throw new HttpError(
      429,
      { detail: `Zu viele ${what} in kurzer Zeit. Bitte in ${wait} Sekunden erneut versuchen.` },
      { 'retry-after': String(wait), 'cache-control': 'no-store' },
    );
  };
}
