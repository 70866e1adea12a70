import type { Migration } from 'kysely';
import * as initial from './2026-12-22-0001-initial.ts';
import * as completionIdempotency from './2026-12-23-2300-completion-idempotency.ts';

/** Every migration, by its dated name; the migrator applies them in name order. */
export const migrations: Record<string, Migration> = {
  '2026-12-22-0001-initial': initial,
  '2026-12-23-2300-completion-idempotency': completionIdempotency,
};
