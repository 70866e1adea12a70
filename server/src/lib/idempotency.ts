import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import { badRequest } from './errors.ts';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
const KEY_PATTERN = /^[A-Za-z0-9._:-]{1,100}$/;

/** The request's key, or null without one; a malformed key is refused rather than ignored. */
export function idempotencyKey(request: FastifyRequest): string | null {
  const value = request.headers[IDEMPOTENCY_HEADER];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !KEY_PATTERN.test(value)) {
    throw badRequest({ 'Idempotency-Key': ['Ungültiger Wert.'] });
  }
  return value;
}

/**
 * The answer to a report whose key this learner has already used: the stored completion,
 * with no new badges (they were announced the first time). Null when the key is new.
 */
export async function earlierCompletion(db: Db, userId: number, key: string | null) {
  if (key === null) return null;
  const row = await db
    .selectFrom('completions')
    .select(['id', 'pagelet_id', 'success', 'time_needed', 'created_at'])
    .where('user_id', '=', userId)
    .where('idempotency_key', '=', key)
    .executeTakeFirst();
  if (!row) return null;
  return {
    id: row.id,
    page: row.pagelet_id,
    success: row.success === 1,
    time_needed: row.time_needed,
    created_at: row.created_at,
    new_badges: [] as string[],
  };
}
