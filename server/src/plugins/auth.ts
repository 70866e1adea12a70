/*
 * Resolves a request's bearer token to a learner before its handler runs. The onRequest hook
 * passes the header through bearerFrom, looks the token up in app.tokens and leaves the outcome on
 * the request as learner and tokenState. A missing or unknown token does not stop the request
 * here; a route that needs a learner calls requireLearner, which throws.
 */
import type { FastifyRequest } from 'fastify';
import { globalPlugin } from './global.ts';
import { notAuthenticated } from '../lib/errors.ts';

export interface Learner {
  id: number;
  name: string;
  email: string;
}

/** none: no token (also "Bearer null"); valid: a live token; invalid: unknown, expired or revoked. */
export type TokenState = 'none' | 'valid' | 'invalid';

declare module 'fastify' {
  interface FastifyRequest {
    learner: Learner | null;
    tokenState: TokenState;
  }
}

const ABSENT_TOKENS = new Set(['', 'null', 'undefined']);

export function bearerFrom(header: string | undefined): string | null {
  if (!header) return null;
  // The token part may be empty, so a bare "Bearer" still matches and then counts as no token, not
  // as an invalid one.
  const match = /^Bearer\s*(.*)$/i.exec(header.trim());
  if (!match) return null;
  const token = match[1].trim();
  return ABSENT_TOKENS.has(token) ? null : token;
}

/** The learner of the request; answers 401 when there is none. */
export function requireLearner(request: FastifyRequest): Learner {
  if (!request.learner) throw notAuthenticated();
  return request.learner;
}

export const authPlugin = globalPlugin(async (app) => {
  app.decorateRequest('learner', null);
  app.decorateRequest('tokenState', 'none');
  app.addHook('onRequest', async (request) => {
    const token = bearerFrom(request.headers.authorization);
    if (!token) return;
    const learner = await app.tokens.learnerOf(token, Math.floor(app.clock().getTime() / 1000));
    if (!learner) {
      request.tokenState = 'invalid';
      return;
    }
    request.tokenState = 'valid';
    request.learner = learner;
  });
});
