import type { FastifyRequest } from 'fastify';

const HOST_PATTERN = /^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

/**
 * Base address of this server (ending in "/"): the configured public address when there is one,
 * else the host the client reached. A Host header that is not a plain host name (and port) is
 * not written into links; the listening address stands in for it.
 */
export function baseUrl(request: FastifyRequest): string {
  const configured = request.server.config.publicUrl;
  if (configured) return configured;
  const host = HOST_PATTERN.test(request.host)
    ? request.host
    : `localhost:${request.server.config.port}`;
  return `${request.protocol}://${host}/`;
}

// In JSON text a member name follows "{" or "," (and white space); inside a string every quote
// is escaped, so the pattern cannot match text within a value.
const RELATIVE_MEDIA = /([{,]\s*)"(file|value|url)"(\s*:\s*)"media\//g;

/**
 * Makes every relative "media/" address in stored JSON text absolute, working on the text:
 * media paths in stored content are relative, so the same content serves a laptop, the tests
 * and a proxy.
 */
export function absoluteMediaJson(json: string, base: string): string {
  if (!json.includes('"media/')) return json;
  const prefix = JSON.stringify(base).slice(1, -1);
  return json.replace(
    RELATIVE_MEDIA,
    (_m, lead: string, key: string, colon: string) => `${lead}"${key}"${colon}"${prefix}media/`,
  );
}

/** The same for a value that is not yet JSON text. */
export function withAbsoluteMedia<T>(value: T, base: string): T {
  return JSON.parse(absoluteMediaJson(JSON.stringify(value), base)) as T;
}

/**
 * The reverse for a record that an editor sends back: addresses of this server's media become
 * relative again, so stored content does not depend on the address the editor used.
 */
export function withRelativeMedia<T>(value: T, base: string): T {
  const json = JSON.stringify(value);
  const prefix = JSON.stringify(base + 'media/')
    .slice(1, -1)
    .replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const pattern = new RegExp(`([{,]\\s*)"(file|value|url)"(\\s*:\\s*)"${prefix}`, 'g');
  return JSON.parse(json.replace(pattern, '$1"$2"$3"media/')) as T;
}
