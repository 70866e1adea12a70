import type { FastifyRequest } from 'fastify';
import { globalPlugin, PLUGIN } from './global.ts';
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
/** "Bearer", one or more spaces, and a token of the characters RFC 6750 allows. */
const BEARER = /^Bearer +([A-Za-z0-9\-._~+/]+=*) *$/i;

/**
 * The token of an Authorization header. null: no token (no header, another scheme, or the
 * app's "Bearer null" when logged out); undefined: a Bearer header that is not of the form
 * "Bearer <token>", which is refused like an unknown token.
 */
export function bearerFrom(header: string | undefined): string | null | undefined {
  if (!header || !/^Bearer/i.test(header)) return null;
  const match = BEARER.exec(header);
  if (!match) return /^Bearer *$/i.test(header) ? null : undefined;
  return ABSENT_TOKENS.has(match[1]) ? null : match[1];
}

/** The learner of the request; answers 401 when there is none (saying so when a token was refused). */
export function requireLearner(request: FastifyRequest): Learner {
  if (!request.learner) throw notAuthenticated(request.tokenState === 'invalid');
  return request.learner;
}

// It finds the learner through the token repository.
const plugin = { name: PLUGIN.auth, dependencies: [PLUGIN.repositories] };

export const authPlugin = globalPlugin(plugin, async (app) => {
  app.decorateRequest('learner', null);
  app.decorateRequest('tokenState', 'none');
  app.addHook('onRequest', async (request) => {
    const token = bearerFrom(request.headers.authorization);
    if (token === null) return;
    if (token === undefined) {
      request.tokenState = 'invalid';
      return;
    }
    const learner = await app.tokens.learnerOf(token, Math.floor(app.clock().getTime() / 1000));
    if (!learner) {
      request.tokenState = 'invalid';
      return;
    }
    request.tokenState = 'valid';
    request.learner = learner;
  });
});
