import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, oauthError } from '../../lib/errors.ts';

const BASIC_CHALLENGE = 'Basic realm="Lumora", charset="UTF-8"';

/** 401 invalid_client with the challenge for the one scheme a client may authenticate with. */
export const invalidClient = () =>
  new HttpError(
    401,
    { error: 'invalid_client', error_description: 'Unbekannte Anwendung.' },
    { 'cache-control': 'no-store', 'www-authenticate': BASIC_CHALLENGE },
  );

/**
 * The client of an HTTP Basic header (RFC 6749 §2.3.1: id and secret form-encoded, then
 * base64); undefined without one, null when it cannot be read.
 */
function basicClient(
  header: string | undefined,
): { id: string; secret: string } | null | undefined {
  const match = /^Basic +([A-Za-z0-9+/]+={0,2}) *$/i.exec(header ?? '');
  if (!match) return header && /^Basic\b/i.test(header) ? null : undefined;
  const text = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = text.indexOf(':');
  if (colon < 0) return null;
  const decode = (part: string) => decodeURIComponent(part.replace(/\+/g, ' '));
  try {
    return { id: decode(text.slice(0, colon)), secret: decode(text.slice(colon + 1)) };
  } catch {
    return null;
  }
}

/**
 * Checks the client of a token request: named in the body as `client_id`, or by HTTP Basic. The
 * app is a public client, so a Basic header carries the id and an empty secret.
 */
export function checkClient(
  app: FastifyInstance,
  request: FastifyRequest,
  bodyClientId: string | undefined,
): void {
  const basic = basicClient(request.headers.authorization);
  if (basic === null) throw invalidClient();
  if (basic) {
    if (bodyClientId !== undefined && bodyClientId !== basic.id)
      throw oauthError(400, 'invalid_request', 'Die Anwendung ist zweimal verschieden angegeben.');
    if (basic.id !== app.config.clientId || basic.secret !== '') throw invalidClient();
    return;
  }
  if (bodyClientId !== app.config.clientId) throw invalidClient();
}
