import type { Transaction } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { readPageletRecord } from './pagelets.ts';
import type { PreviewNamespace as WorkbenchNamespace } from '../../../contract/preview-keys.ts';

// The learner tables as the workbench sees them: what a seeded item's record is, and how a
// published version gets into them and out again. Nothing else of the workbench writes there.

type Record_ = Record<string, unknown>;

/** The stored record of an item that has no version yet (seeded content), in the answer's form. */
export async function storedRecord(
  db: Db | Transaction<Database>,
  ns: WorkbenchNamespace,
  id: string,
): Promise<{ record: Record_; published: boolean } | undefined> {
  if (ns === 'pagelets.page') {
    const row = await readPageletRecord(db as Db, id, { publishedOnly: false });
    if (!row) return undefined;
    return {
      published: row.is_published === 1,
      record: {
        id: row.id,
        title: row.title,
        description: row.description,
        difficulty_level: row.difficulty_level_id,
        life_reference: row.life_reference_id,
        position: row.position,
        completed: false,
        geolocation_categories: row.geolocation_categories,
        help_gender: row.help_gender,
        help_texts: JSON.parse(row.help_texts),
        blocks: JSON.parse(row.blocks),
      },
    };
  }
  const page = await db.selectFrom('cms_pages').selectAll().where('id', '=', id).executeTakeFirst();
  if (!page) return undefined;
  return {
    published: page.is_published === 1,
    record: {
      id: page.id,
      title: page.title,
      description: page.description,
      blocks: JSON.parse(page.blocks),
    },
  };
}

/** Words of a block list for the learners' search filter (no media addresses). */
function searchWords(blocks: unknown): string {
  const out: string[] = [];
  for (const b of Array.isArray(blocks) ? blocks : []) {
    const elements = (b as { elements?: unknown }).elements;
    for (const e of Array.isArray(elements) ? elements : []) {
      const v = (e as { value?: unknown }).value;
      if (typeof v === 'string' && v && !v.startsWith('media/')) out.push(v);
    }
  }
  return out.join(' ');
}

/** The cms page dates as the seed writes them (microseconds). */
const cmsDate = (ms: number) => new Date(ms).toISOString().replace('Z', '000Z');

/** Writes a version's record into the learner table, published. */
export async function publishInto(
  trx: Transaction<Database>,
  ns: WorkbenchNamespace,
  id: string,
  record: Record_,
  now: number,
): Promise<void> {
  if (ns === 'pagelets.page') {
    const r = record as {
      title: string;
      description: string;
      difficulty_level: number | null;
      life_reference: number;
      position: number;
      help_gender: string | null;
      help_texts: unknown[];
      blocks: unknown[];
      geolocation_categories: number[];
    };
    const values = {
      title: r.title,
      description: r.description,
      difficulty_level_id: r.difficulty_level,
      life_reference_id: r.life_reference,
      position: r.position,
      help_gender: r.help_gender,
      help_texts: JSON.stringify(r.help_texts),
      blocks: JSON.stringify(r.blocks),
      is_published: 1,
      search_text: [id, r.title, r.description, searchWords(r.blocks)]
        .join(' ')
        .toLocaleLowerCase('de'),
    };
    await trx
      .insertInto('pagelets')
      .values({ id, ...values })
      .onConflict((oc) => oc.column('id').doUpdateSet(values))
      .execute();
    await trx.deleteFrom('pagelet_geolocation_categories').where('pagelet_id', '=', id).execute();
    const categories = [...new Set(r.geolocation_categories)];
    if (categories.length)
      await trx
        .insertInto('pagelet_geolocation_categories')
        .values(categories.map((g) => ({ pagelet_id: id, geolocation_category_id: g })))
        .execute();
  } else {
    const r = record as { title: string; description: string; blocks: unknown[] };
    const values = {
      title: r.title,
      description: r.description,
      blocks: JSON.stringify(r.blocks),
      is_published: 1,
      update_date: cmsDate(now),
    };
    await trx
      .insertInto('cms_pages')
      .values({ id, ...values, creation_date: cmsDate(now) })
      .onConflict((oc) => oc.column('id').doUpdateSet(values))
      .execute();
  }
}

/** Learners no longer see the item. */
export async function withdrawFrom(
  trx: Transaction<Database>,
  ns: WorkbenchNamespace,
  id: string,
): Promise<void> {
  const table = ns === 'pagelets.page' ? 'pagelets' : 'cms_pages';
  await trx.updateTable(table).set({ is_published: 0 }).where('id', '=', id).execute();
}
