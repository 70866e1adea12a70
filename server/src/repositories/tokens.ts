import { globalPlugin } from '../plugins/global.ts';
import type { Db } from '../db/database.ts';
import { hashToken } from '../lib/tokens.ts';
import { storedSecret } from './secrets.ts';
import { issueTokens, type Lifetimes } from './token-pairs.ts';
import { rotateRefreshToken } from './token-rotation.ts';

export { issueTokens, type Lifetimes, type TokenAnswer } from './token-pairs.ts';
export { REFRESH_GRACE_SECONDS, type RefreshOutcome } from './token-rotation.ts';

/**
 * Ends the login a token belongs to (RFC 7009): the whole family, so neither the access token
 * nor any refresh token of that login works any more. Unknown tokens change nothing.
 */
export async function revokeToken(db: Db, token: string): Promise<void> {
  const hash = hashToken(token);
  const row = await db
    .selectFrom('oauth_tokens')
    .select('family_id')
    .where((eb) => eb.or([eb('access_hash', '=', hash), eb('refresh_hash', '=', hash)]))
    .executeTakeFirst();
  if (!row) return;
  await db
    .updateTable('oauth_tokens')
    .set({ revoked: 1 })
    .where('family_id', '=', row.family_id)
    .execute();
}

/** Removes tokens whose refresh token has expired: they can do nothing any more. */
export async function purgeExpiredTokens(db: Db, nowSeconds: number): Promise<number> {
  const result = await db
    .deleteFrom('oauth_tokens')
    .where('refresh_expires_at', '<=', nowSeconds)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

export interface TokenLearner {
  id: number;
  name: string;
  email: string;
}

/** OAuth token pairs, stored only as hashes. */
export function createTokenRepository(db: Db, secret: string) {
  // Asked on every request that carries a token: built and compiled once, run with the hash as
  // its only parameter.
  const learnerByHash = db
    .selectFrom('oauth_tokens')
    .innerJoin('users', 'users.id', 'oauth_tokens.user_id')
    .select([
      'users.id',
      'users.name',
      'users.email',
      'oauth_tokens.access_expires_at',
      'oauth_tokens.revoked',
    ])
    .where('oauth_tokens.access_hash', '=', '')
    .compile();
  return {
    issue: (userId: number, nowSeconds: number, lifetimes: Lifetimes) =>
      issueTokens(db, userId, nowSeconds, lifetimes),
    rotate: (refreshToken: string, nowSeconds: number, lifetimes: Lifetimes) =>
      rotateRefreshToken(db, refreshToken, nowSeconds, lifetimes, secret),
    revoke: (token: string) => revokeToken(db, token),
    purgeExpired: (nowSeconds: number) => purgeExpiredTokens(db, nowSeconds),

    /** The learner of a live access token; null for an unknown, expired or revoked one. */
    async learnerOf(accessToken: string, nowSeconds: number): Promise<TokenLearner | null> {
      const query: typeof learnerByHash = {
        ...learnerByHash,
        parameters: [hashToken(accessToken)],
      };
      const [row] = (await db.executeQuery(query)).rows;
      if (!row || row.revoked || row.access_expires_at <= nowSeconds) return null;
      return { id: row.id, name: row.name, email: row.email };
    },
  };
}

export type TokenRepository = ReturnType<typeof createTokenRepository>;

declare module 'fastify' {
  interface FastifyInstance {
    tokens: TokenRepository;
  }
}

export const tokenRepository = globalPlugin(async (app) => {
  const secret = app.config.tokenSecret || (await storedSecret(app.db, 'token-successor'));
  app.decorate('tokens', createTokenRepository(app.db, secret));
});
