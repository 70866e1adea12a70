import type { PageletRecord, PageletRow } from '../repositories/pagelets.ts';

/** A pagelet as the lists name it. */
export function listItem(row: PageletRow, completed: boolean) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    difficulty_level: row.difficulty_level_id,
    life_reference: row.life_reference_id,
    position: row.position,
    completed,
  };
}

/** The fields of a pagelet record that come before its help texts and blocks. */
export function recordHead(row: PageletRecord, completed: boolean) {
  return {
    ...listItem(row, completed),
    geolocation_categories: row.geolocation_categories,
    help_gender: row.help_gender,
  };
}
