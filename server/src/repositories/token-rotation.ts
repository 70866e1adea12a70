/** Refresh: the old pair is rotated out and its successor issued, once, by one process. */
import { sql } from 'kysely';
import { dialectOf, type Db } from '../db/database.ts';
import { prepared, slot } from '../db/prepared.ts';
import { hashToken, successorPair, type TokenPair } from '../lib/tokens.ts';
import { answerFor, issueTokens, type Lifetimes, type TokenAnswer } from './token-pairs.ts';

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
  if (dialectOf(db) === 'postgres') {
    // The usual case in one statement (a transaction of its own): a live token that was never
    // rotated is rotated and its successor stored.
    const [fresh] = (
      await rotateAndIssue(db, {
        hash,
        now: nowSeconds,
        access: hashToken(successor.access),
        refresh: hashToken(successor.refresh),
        accessExpiresAt: nowSeconds + lifetimes.access,
        refreshExpiresAt: nowSeconds + lifetimes.refresh,
      })
    ).rows;
    if (fresh) return { ok: true, answer: answerFor(successor, lifetimes.access) };
    return db.transaction().execute((trx) => notRotated(trx, hash, successor, nowSeconds));
  }
  return db.transaction().execute(async (trx) => {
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
    return notRotated(trx, hash, successor, nowSeconds);
  });
}

/**
 * A refresh token that was not rotated now: unknown, expired, revoked or rotated before (by us
 * or, a moment ago, by another process). Within the grace window its successor is answered again.
 */
async function notRotated(
  trx: Db,
  hash: string,
  successor: TokenPair,
  nowSeconds: number,
): Promise<RefreshOutcome> {
  const row = await trx
    .selectFrom('oauth_tokens')
    .selectAll()
    .where('refresh_hash', '=', hash)
    .executeTakeFirst();
  if (!row || row.refresh_expires_at <= nowSeconds || row.rotated_at === null) return { ok: false };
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
}

/**
 * PostgreSQL: rotates a live, never rotated refresh token and stores its successor in the same
 * family, in one statement; answers whose it was (nothing when there was no such token).
 */
const rotateAndIssue = prepared<
  {
    hash: string;
    now: number;
    access: string;
    refresh: string;
    accessExpiresAt: number;
    refreshExpiresAt: number;
  },
  { user_id: number }
>(
  () => sql<{ user_id: number }>`with rotated as (
      update oauth_tokens set rotated_at = ${slot('now')}::bigint, revoked = 1
      where refresh_hash = ${slot('hash')}::text and rotated_at is null and revoked = 0
        and refresh_expires_at > ${slot('now')}::bigint
      returning user_id, family_id)
    insert into oauth_tokens (user_id, family_id, access_hash, refresh_hash, access_expires_at,
      refresh_expires_at, rotated_at, revoked, created_at)
    select user_id, family_id, ${slot('access')}::text, ${slot('refresh')}::text,
      ${slot('accessExpiresAt')}::bigint, ${slot('refreshExpiresAt')}::bigint, null, 0,
      ${slot('now')}::bigint
    from rotated
    returning user_id`,
);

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
