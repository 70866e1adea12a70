import { randomUUID } from 'node:crypto';
import type { Db } from '../../db/database.ts';
import { hashToken, newToken } from '../../lib/tokens.ts';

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
 * Rotates a refresh token: the old pair stops working and a new pair is issued. Presenting a
 * token that was already rotated means it leaked or was replayed, so the whole family is ended.
 */
export async function rotateRefreshToken(
  db: Db,
  refreshToken: string,
  nowSeconds: number,
  lifetimes: Lifetimes,
): Promise<RefreshOutcome> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('oauth_tokens')
      .selectAll()
      .where('refresh_hash', '=', hashToken(refreshToken))
      .executeTakeFirst();
    if (!row) return { ok: false };
    if (row.rotated_at !== null) {
      await trx
        .updateTable('oauth_tokens')
        .set({ revoked: 1 })
        .where('family_id', '=', row.family_id)
        .execute();
      return { ok: false };
    }
    if (row.revoked || row.refresh_expires_at <= nowSeconds) return { ok: false };
    await trx
      .updateTable('oauth_tokens')
      .set({ rotated_at: nowSeconds, revoked: 1 })
      .where('id', '=', row.id)
      .execute();
    const answer = await issueTokens(trx, row.user_id, nowSeconds, lifetimes, row.family_id);
    return { ok: true, answer };
  });
}
