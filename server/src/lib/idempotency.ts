import type { FastifyRequest } from 'fastify';
import { badRequest, HttpError } from './errors.ts';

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
 * A key sent again must come with the same request: a different one under a used key is a
 * fault of the client (or a guessed key), answered 422 rather than with the first answer.
 */
export function requireSameRequest<T extends Record<string, unknown>>(stored: T, sent: T): void {
  for (const field of Object.keys(sent)) {
    if (stored[field] !== sent[field])
      throw new HttpError(422, {
        detail: 'Dieser Idempotency-Key wurde schon für eine andere Anfrage verwendet.',
      });
  }
}
