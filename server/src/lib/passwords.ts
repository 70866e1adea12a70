import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { UNBOUNDED_HASH_QUEUE, type HashQueue } from './hash-queue.ts';

const KEY_LENGTH = 64;
/** scrypt cost for new hashes: 2^17 with r = 8 takes 128 MiB and about a quarter second. */
export const DEFAULT_PASSWORD_COST = 2 ** 17;
const BLOCK_SIZE = 8;
/** Where a derivation waits its turn: the queue and the caller's line in it (the client address). */
export interface HashTurn {
  queue: HashQueue;
  key: string;
}

const NO_QUEUE: HashTurn = { queue: UNBOUNDED_HASH_QUEUE, key: '' };

function derive(password: string, salt: Buffer, cost: number, turn: HashTurn): Promise<Buffer> {
  return turn.queue.run(
    turn.key,
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(
          password,
          salt,
          KEY_LENGTH,
          { N: cost, r: BLOCK_SIZE, p: 1, maxmem: 256 * BLOCK_SIZE * cost + 1024 * 1024 },
          (err, key) => (err ? reject(err) : resolve(key)),
        );
      }),
  );
}

/** "scrypt$<cost>$<salt>$<key>", salt and key in base64. */
export async function hashPassword(
  password: string,
  cost: number = DEFAULT_PASSWORD_COST,
  turn: HashTurn = NO_QUEUE,
): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost, turn);
  return `scrypt$${cost}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
  turn: HashTurn = NO_QUEUE,
): Promise<boolean> {
  if (!stored) return false;
  const [scheme, costText, salt, key] = stored.split('$');
  const cost = Number(costText);
  // A cost that is not a power of two, or absurdly high, is not ours: refuse rather than hang.
  if (scheme !== 'scrypt' || !salt || !key || !Number.isInteger(Math.log2(cost)) || cost > 2 ** 20)
    return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), cost, turn);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** True when a stored hash was made with less work than new ones get. */
export function needsRehash(stored: string, cost: number): boolean {
  const [scheme, costText] = stored.split('$');
  return scheme !== 'scrypt' || Number(costText) < cost;
}

/** A hash to compare against when the account does not exist, so both cases take as long. */
const dummyHashes = new Map<number, Promise<string>>();
export function dummyPasswordHash(cost: number = DEFAULT_PASSWORD_COST): Promise<string> {
  let hash = dummyHashes.get(cost);
  if (!hash) {
    hash = hashPassword(randomBytes(12).toString('hex'), cost);
    dummyHashes.set(cost, hash);
  }
  return hash;
}
