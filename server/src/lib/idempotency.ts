import type { FastifyRequest } from 'fastify';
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
