import { randomUUID } from 'node:crypto';
import { globalPlugin } from '../plugins/global.ts';
import type { Db } from '../db/database.ts';
import { hashToken, newToken, successorPair, type TokenPair } from '../lib/tokens.ts';
import { storedSecret } from './secrets.ts';
import { prepared, slot } from '../db/prepared.ts';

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

const insertPair = prepared<
  {
    userId: number;
    familyId: string;
    access: string;
    refresh: string;
    accessExpiresAt: number;
    refreshExpiresAt: number;
    now: number;
  },
  never
>((db) =>
  db.insertInto('oauth_tokens').values({
    user_id: slot('userId'),
    family_id: slot('familyId'),
    access_hash: slot('access'),
    refresh_hash: slot('refresh'),
    access_expires_at: slot('accessExpiresAt'),
    refresh_expires_at: slot('refreshExpiresAt'),
    rotated_at: null,
    revoked: 0,
    created_at: slot('now'),
  }),
);

/** Issues a fresh token pair; a refresh keeps the family so a replayed old token can end it. */
export async function issueTokens(
  db: Db,
  userId: number,
  nowSeconds: number,
  lifetimes: Lifetimes,
  familyId: string = randomUUID(),
  pair: TokenPair = { access: newToken(), refresh: newToken() },
): Promise<TokenAnswer> {
  const { access, refresh } = pair;
  await insertPair(db, {
    userId,
    familyId,
    access: hashToken(access),
    refresh: hashToken(refresh),
    accessExpiresAt: nowSeconds + lifetimes.access,
    refreshExpiresAt: nowSeconds + lifetimes.refresh,
    now: nowSeconds,
  });
  return answerFor(pair, lifetimes.access);
}

function answerFor(pair: TokenPair, expiresIn: number): TokenAnswer {
  return {
    access_token: pair.access,
    token_type: 'Bearer',
    expires_in: expiresIn,
    refresh_token: pair.refresh,
    scope: 'read write',
  };
}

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

export type RefreshOutcome = { ok: true; answer: TokenAnswer } | { ok: false };

/**
 * Seconds after a rotation in which the old refresh token still gets an answer: the same pair
 * as the first time. A phone that lost the answer to its refresh (or sent it twice) retries with
 * the same token; that must neither end the login nor mint a second live pair. Later use of a
 * rotated token means it leaked or was replayed.
 */
export const REFRESH_GRACE_SECONDS = 10;

/**
 * Rotates a refresh token: the old pair stops working and its successor pair (derived from the
 * old token with `secret`) is issued. Within the grace window the same successor is answered
 * again while it is live; after the window a rotated token ends the whole family.
 */
export async function rotateRefreshToken(
  db: Db,
  refreshToken: string,
  nowSeconds: number,
  lifetimes: Lifetimes,
  secret: string,
): Promise<RefreshOutcome> {
  const successor = successorPair(secret, refreshToken);
  const hash = hashToken(refreshToken);
  return db.transaction().execute(async (trx) => {
    // The usual case in one statement: a live token that was never rotated is rotated.
    const [fresh] = (await rotateLive(trx, { hash, now: nowSeconds })).rows;
    if (fresh) {
      const answer = await issueTokens(
        trx,
        fresh.user_id,
        nowSeconds,
        lifetimes,
        fresh.family_id,
        successor,
      );
      return { ok: true, answer };
    }
    // Unknown, expired, revoked or rotated before (by us or, a moment ago, by another process).
    const row = await trx
      .selectFrom('oauth_tokens')
      .selectAll()
      .where('refresh_hash', '=', hash)
      .executeTakeFirst();
    if (!row || row.refresh_expires_at <= nowSeconds || row.rotated_at === null)
      return { ok: false };
    if (nowSeconds - row.rotated_at <= REFRESH_GRACE_SECONDS) {
      const next = await trx
        .selectFrom('oauth_tokens')
        .select(['access_expires_at', 'rotated_at', 'revoked'])
        .where('refresh_hash', '=', hashToken(successor.refresh))
        .where('family_id', '=', row.family_id)
        .executeTakeFirst();
      // The successor moved on already, or the login was ended: nothing to hand out again.
      if (!next || next.revoked || next.rotated_at !== null) return { ok: false };
      return {
        ok: true,
        answer: answerFor(successor, Math.max(0, next.access_expires_at - nowSeconds)),
      };
    }
    await trx
      .updateTable('oauth_tokens')
      .set({ revoked: 1 })
      .where('family_id', '=', row.family_id)
      .execute();
    return { ok: false };
  });
}

/** Rotates a live, never rotated refresh token; answers whose it was (nothing otherwise). */
const rotateLive = prepared<{ hash: string; now: number }, { user_id: number; family_id: string }>(
  (db) =>
    db
      .updateTable('oauth_tokens')
      .set({ rotated_at: slot<number>('now'), revoked: 1 })
      .where('refresh_hash', '=', slot<string>('hash'))
      .where('rotated_at', 'is', null)
      .where('revoked', '=', 0)
      .where('refresh_expires_at', '>', slot<number>('now'))
      .returning(['user_id', 'family_id']),
);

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
