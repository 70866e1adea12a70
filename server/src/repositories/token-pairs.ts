/** Token pairs as issued: stored only as hashes, answered in the OAuth form. */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { hashToken, newToken, type TokenPair } from '../lib/tokens.ts';
import { prepared, slot } from '../db/prepared.ts';

export interface TokenAnswer {
  access_token: string;
  token_type: 'Bearer';
  /**
   * Seconds from now, not a timestamp. A repeat within the grace window gets the time left: issued
   * for 3600 and asked again 4 seconds later, it says 3596.
   */
  expires_in: number;
  refresh_token: string;
  scope: string;
}

/**
 * Both are in seconds, because they are added to `nowSeconds`.
 */
export interface Lifetimes {
  access: number;
  refresh: number;
}

/**
 * Every row starts with `rotated_at` null and `revoked` 0; `rotateLive` matches only such rows, so
 * other starting values would make the refresh token unusable.
 */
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
  // Awaited before answering, so a failed insert hands out no tokens; inside a rotation's
  // transaction it also undoes the rotation of the old pair.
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

/**
 * Stores nothing: the pair's hashes must already be in `oauth_tokens`, or the tokens will not be
 * recognised.
 */
export function answerFor(pair: TokenPair, expiresIn: number): TokenAnswer {
  return {
    access_token: pair.access,
    token_type: 'Bearer',
    expires_in: expiresIn,
    refresh_token: pair.refresh,
    scope: 'read write',
  };
}
