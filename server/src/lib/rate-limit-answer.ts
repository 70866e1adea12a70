import type { FastifyReply } from 'fastify';

/**
 * The headers of a hit that a route counted itself, as the rate-limit plugin sets them: the
 * limit's state on every answer, and Retry-After past the limit.
 */
export function rateLimitHeaders(
  reply: FastifyReply,
  count: { hits: number; ttl: number },
  max: number,
): void {
  const seconds = Math.ceil(count.ttl / 1000);
  const past = count.hits > max;
  reply.header('x-ratelimit-limit', max);
  reply.header('x-ratelimit-remaining', past ? 0 : Math.max(0, max - count.hits));
  reply.header('x-ratelimit-reset', seconds);
  if (past) reply.header('retry-after', seconds);
}

/**
 * The failure past a limit, for the plugin (its `errorResponseBuilder`) and for routes that count
 * their hits themselves alike; the error handler answers it as 429 with this German text.
 */
export function tooManyRequests(ttlMs: number) {
  return {
    statusCode: 429,
    error: 'slow_down',
    error_description: `Zu viele Versuche. Bitte in ${Math.ceil(ttlMs / 1000)} Sekunden erneut versuchen.`,
  };
}
