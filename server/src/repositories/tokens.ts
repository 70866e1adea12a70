import { randomUUID } from 'node:crypto';
import { globalPlugin } from '../plugins/global.ts';
import type { Db } from '../db/database.ts';
import { hashToken, newToken } from '../lib/tokens.ts';

export interface TokenAnswer {
  access_token: string;
  token_type: 'Bearer';
  expires_in: number;
  refresh_token: string;
  scope: string;
}

export interface Lifetimes {
  access: number;
  refresh: number;
}

/** Issues a fresh token pair; a refresh keeps the family so a replayed old token can end it. */
export async function issueTokens(
  db: Db,
  userId: number,
  nowSeconds: number,
  lifetimes: Lifetimes,
  familyId: string = randomUUID(),
): Promise<TokenAnswer> {
  const access = newToken();
  const refresh = newToken();
  await db
    .insertInto('oauth_tokens')
    .values({
      user_id: userId,
      family_id: familyId,
      access_hash: hashToken(access),
      refresh_hash: hashToken(refresh),
      access_expires_at: nowSeconds + lifetimes.access,
      refresh_expires_at: nowSeconds + lifetimes.refresh,
      rotated_at: null,
      revoked: 0,
      created_at: nowSeconds,
    })
    .execute();
  return {
    access_token: access,
    token_type: 'Bearer',
    expires_in: lifetimes.access,
    refresh_token: refresh,
    scope: 'read write',
  };
}

export type RefreshOutcome = { ok: true; answer: TokenAnswer } | { ok: false };

/**
 * Seconds after a rotation in which the old refresh token still works once more. A phone that
 * lost the answer to its refresh (or sent it twice) retries with the same token; that must not
 * end the login. Later use of a rotated token means it leaked or was replayed.
 */
export const REFRESH_GRACE_SECONDS = 10;

/**
 * Rotates a refresh token: the old pair stops working and a new pair is issued. Presenting a
 * token that was already rotated, after the grace window, ends the whole family.
 */
export async function rotateRefreshToken(
  db: Db,
  refreshToken: string,
  nowSeconds: number,
  lifetimes: Lifetimes,
): Promise<RefreshOutcome> {
  return db.transaction().execute(async (trx) => {
    // Two tries: when another process rotated the token between our read and our write, the
    // second look finds it rotated just now and takes the grace window.
    for (let attempt = 0; attempt < 2; attempt++) {
      const row = await trx
        .selectFrom('oauth_tokens')
        .selectAll()
        .where('refresh_hash', '=', hashToken(refreshToken))
        .executeTakeFirst();
      if (!row || row.refresh_expires_at <= nowSeconds) return { ok: false };
      if (row.rotated_at !== null) {
        const live = await trx
          .selectFrom('oauth_tokens')
          .select('id')
          .where('family_id', '=', row.family_id)
          .where('revoked', '=', 0)
          .limit(1)
          .executeTakeFirst();
        if (live && nowSeconds - row.rotated_at <= REFRESH_GRACE_SECONDS) {
          const answer = await issueTokens(trx, row.user_id, nowSeconds, lifetimes, row.family_id);
          return { ok: true, answer };
        }
        await trx
          .updateTable('oauth_tokens')
          .set({ revoked: 1 })
          .where('family_id', '=', row.family_id)
          .execute();
        return { ok: false };
      }
      if (row.revoked) return { ok: false };
      const rotated = await trx
        .updateTable('oauth_tokens')
        .set({ rotated_at: nowSeconds, revoked: 1 })
        .where('id', '=', row.id)
        .where('rotated_at', 'is', null)
        .executeTakeFirst();
      if (Number(rotated.numUpdatedRows) === 0) continue;
      const answer = await issueTokens(trx, row.user_id, nowSeconds, lifetimes, row.family_id);
      return { ok: true, answer };
    }
    return { ok: false };
  });
}

/** Removes tokens whose refresh token has expired: they can do nothing any more. */
export async function purgeExpiredTokens(db: Db, nowSeconds: number): Promise<number> {
  const result = await db
    .deleteFrom('oauth_tokens')
    .where('refresh_expires_at', '<=', nowSeconds)
    .executeTakeFirst();
  await db
    .deleteFrom('login_failures')
    .where('blocked_until', '<=', nowSeconds)
    .where('last_failure_at', '<=', nowSeconds - 24 * 3600)
    .execute();
  return Number(result.numDeletedRows);
}

export interface TokenLearner {
  id: number;
  name: string;
  email: string;
}

/** OAuth token pairs, stored only as hashes. */
export function createTokenRepository(db: Db) {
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
      rotateRefreshToken(db, refreshToken, nowSeconds, lifetimes),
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
  app.decorate('tokens', createTokenRepository(app.db));
});
