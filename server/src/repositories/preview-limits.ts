import type { Db } from '../db/database.ts';
import { clearHits, countHit, peekHits } from './rate-limits.ts';

/**
 * Limits of the preview (its login and its checks), counted in the shared rate-limit table so
 * that every server process on one database counts alike. Wrong passwords are counted per address and account:
 * an editor whose own address has not been failing still logs in while a stranger guesses.
 * The account-wide ceiling is high, for guessing spread over many addresses only.
 */
export const EDITOR_LOGIN_LIMITS = {
  /** Wrong passwords from one address for one account, per window. */
  perAddressAndAccount: 5,
  /** Wrong passwords for one account from all addresses together, per window. */
  perAccount: 100,
  failureWindowMs: 15 * 60_000,
  attemptWindowMs: 60_000,
};

const keys = (address: string, account: string) => ({
  attempts: `editor-login:ip:${address}`,
  pair: `editor-login:pair:${address} ${account}`,
  account: `editor-login:account:${account}`,
});

/**
 * Counts an attempt and answers how many seconds this address must wait before it may try
 * this account; 0 when it may go ahead.
 */
export async function editorLoginWait(
  db: Db,
  address: string,
  account: string,
  perMinute: number,
  now: number,
): Promise<number> {
  const k = keys(address, account);
  const L = EDITOR_LOGIN_LIMITS;
  const [attempts, pair, all] = await Promise.all([
    countHit(db, k.attempts, L.attemptWindowMs, now),
    peekHits(db, k.pair, L.failureWindowMs, now),
    peekHits(db, k.account, L.failureWindowMs, now),
  ]);
  const waits = [
    attempts.hits > perMinute ? attempts.ttl : 0,
    pair.hits >= L.perAddressAndAccount ? pair.ttl : 0,
    all.hits >= L.perAccount ? all.ttl : 0,
  ];
  return Math.ceil(Math.max(...waits) / 1000);
}

export async function editorLoginFailed(db: Db, address: string, account: string, now: number) {
  const k = keys(address, account);
  const window = EDITOR_LOGIN_LIMITS.failureWindowMs;
  await Promise.all([countHit(db, k.pair, window, now), countHit(db, k.account, window, now)]);
}

export async function editorLoginSucceeded(db: Db, address: string, account: string) {
  await clearHits(db, keys(address, account).pair);
}
