import type { FastifyRequest } from 'fastify';

/**
 * Base address of this server as the client reached it (ending in "/"), or the configured
 * public address. Media paths in stored content are relative ("media/...") and made absolute per
 * answer, so the same content works on a laptop, in the tests and behind a proxy.
 */
export function baseUrl(request: FastifyRequest): string {
  const configured = request.server.config.publicUrl;
  if (configured) return configured;
  return `${request.protocol}://${request.host}/`;
}

/** Returns a deep copy of content in which every relative "media/" address is made absolute. */
export function withAbsoluteMedia<T>(value: T, base: string): T {
  return JSON.parse(JSON.stringify(value), (key, v) =>
    (key === 'file' || key === 'value' || key === 'url') &&
    typeof v === 'string' &&
    v.startsWith('media/')
      ? base + v
      : v,
  );
}
