import type { Migration } from 'kysely';
import * as initial from './2026-12-22-0001-initial.ts';

/** Every migration, by its dated name; the migrator applies them in name order. */
export const migrations: Record<string, Migration> = {
  '2026-12-22-0001-initial': initial,
};
