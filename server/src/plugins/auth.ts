import type { FastifyRequest } from 'fastify';
import { globalPlugin, PLUGIN } from './global.ts';
import { notAuthenticated } from '../lib/errors.ts';

export interface Learner {
  id: number;
  name: string;
  email: string;
}

/**
 * none: no token (also "Bearer null"); valid: a live token; invalid: unknown, expired or revoked;
 * deferred: a well-formed token that the route checks itself (see `checksToken`).
 */
export type TokenState = 'none' | 'valid' | 'invalid' | 'deferred';

declare module 'fastify' {
  interface FastifyRequest {
    learner: Learner | null;
    tokenState: TokenState;
  }
  interface FastifyContextConfig {
    /**
     * The route checks the request's token itself, in the same round trip as its own database
     * work (`deferredToken`, then `settleToken`); the hook only reads the header.
     */
    checksToken?: boolean;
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

/**
 * The token a `checksToken` route checks itself; answers 401 as `requireLearner` does when the
 * request has none or a malformed one.
 */
export function deferredToken(request: FastifyRequest): string {
  const token = request.tokenState === 'deferred' && bearerFrom(request.headers.authorization);
  if (!token) throw notAuthenticated(request.tokenState === 'invalid');
  return token;
}

/**
 * What a `checksToken` route found for the request's token, taken as the hook takes it: the
 * learner of a live token, or null for an unknown, expired or revoked one.
 */
export function settleToken(request: FastifyRequest, learner: Learner | null): void {
  request.tokenState = learner ? 'valid' : 'invalid';
  request.learner = learner;
}

/**
 * The answer to a token that a `checksToken` route found unknown, expired or revoked where it
 * needs a learner: exactly the one such a token gets where the hook checks it.
 */
export function refuseToken(request: FastifyRequest) {
  settleToken(request, null);
  return notAuthenticated(true);
}

// It finds the learner through the token repository.
const plugin = { name: PLUGIN.auth, dependencies: [PLUGIN.repositories] };

export const authPlugin = globalPlugin(plugin, async (app) => {
  app.decorateRequest('learner', null);
  app.decorateRequest('tokenState', 'none');
  const check = async (request: FastifyRequest, token: string) => {
    settleToken(
      request,
      await app.tokens.learnerOf(token, Math.floor(app.clock().getTime() / 1000)),
    );
  };
  app.addHook('onRequest', async (request) => {
    const token = bearerFrom(request.headers.authorization);
    if (token === null) return;
    if (token === undefined) {
      request.tokenState = 'invalid';
      return;
    }
    if (request.routeOptions.config.checksToken) {
      request.tokenState = 'deferred';
      return;
    }
    await check(request, token);
  });
  // A request that fails before its route checked the token (a malformed body, say) still has
  // its learner known for the answer, as where this hook checks: no caching of a learner's
  // answers depends on it.
  app.addHook('onError', async (request) => {
    if (request.tokenState !== 'deferred') return;
    try {
      await check(request, deferredToken(request));
    } catch {
      // The answer is a failure already (often of the database itself): left as it is.
    }
  });
});
