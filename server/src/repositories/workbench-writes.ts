import type { Transaction } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import type { PreviewNamespace as WorkbenchNamespace } from '../../../contract/preview-keys.ts';
import { publishInto, storedRecord, withdrawFrom } from './learner-tables.ts';
import { writeAudit } from './workbench-audit.ts';
import { readHead, tableOf, type Head } from './workbench-reads.ts';

// What changes the workbench's versions: a seeded item's first version, a new item, a save
// (or restore) on top of the version the editor had, publishing and withdrawing. Each change
// and its audit entry are one transaction.

type Record_ = Record<string, unknown>;

export function versionWrites(db: Db) {
  return {
    /**
     * The item's head; seeded content without versions gets its stored record as version 1
     * (no editor), published when learners see it now. Undefined: no such item.
     */
    async ensureHead(ns: WorkbenchNamespace, id: string, now: number): Promise<Head | undefined> {
      const known = await readHead(db, ns, id);
      if (known) return known;
      const stored = await storedRecord(db, ns, id);
      if (!stored) return undefined;
      await db.transaction().execute(async (trx) => {
        const made = await trx
          .insertInto('content_heads')
          .values({
            namespace: ns,
            item_id: id,
            latest_version: 1,
            published_version: stored.published ? 1 : null,
          })
          .onConflict((oc) => oc.columns(['namespace', 'item_id']).doNothing())
          .executeTakeFirst();
        if (Number(made.numInsertedOrUpdatedRows ?? 0) === 0) return;
        await trx
          .insertInto('content_versions')
          .values({
            namespace: ns,
            item_id: id,
            version: 1,
            record: JSON.stringify(stored.record),
            editor_id: null,
            created_at: now,
          })
          .execute();
      });
      return readHead(db, ns, id);
    },

    /** A new item: false when the id is taken (by a stored item or another draft). */
    async create(
      ns: WorkbenchNamespace,
      id: string,
      record: Record_,
      editorId: number,
      now: number,
    ): Promise<boolean> {
      if (await storedRecord(db, ns, id)) return false;
      return db.transaction().execute(async (trx) => {
        const made = await trx
          .insertInto('content_heads')
          .values({ namespace: ns, item_id: id, latest_version: 1, published_version: null })
          .onConflict((oc) => oc.columns(['namespace', 'item_id']).doNothing())
          .executeTakeFirst();
        if (Number(made.numInsertedOrUpdatedRows ?? 0) === 0) return false;
        await trx
          .insertInto('content_versions')
          .values({
            namespace: ns,
            item_id: id,
            version: 1,
            record: JSON.stringify(record),
            editor_id: editorId,
            created_at: now,
          })
          .execute();
        await writeAudit(trx, editorId, 'save', ns, id, 1, now);
        return true;
      });
    },

    /** Every id the namespace has, stored or as a draft (for a free new id). */
    async ids(ns: WorkbenchNamespace): Promise<string[]> {
      const [stored, drafts] = await Promise.all([
        db.selectFrom(tableOf(ns)).select('id').execute(),
        db.selectFrom('content_heads').select('item_id').where('namespace', '=', ns).execute(),
      ]);
      return [...stored.map((r) => r.id), ...drafts.map((r) => r.item_id)];
    },

    /**
     * Stores `record` as the version after `expected`; null when another save came first (the
     * head is moved only from the version the editor had, so two processes cannot both win).
     */
    async save(
      ns: WorkbenchNamespace,
      id: string,
      expected: number,
      record: Record_,
      editorId: number,
      action: 'save' | 'restore',
      now: number,
    ): Promise<number | null> {
      return db.transaction().execute(async (trx) => {
        const moved = await trx
          .updateTable('content_heads')
          .set({ latest_version: expected + 1 })
          .where('namespace', '=', ns)
          .where('item_id', '=', id)
          .where('latest_version', '=', expected)
          .executeTakeFirst();
        if (Number(moved.numUpdatedRows) !== 1) return null;
        await trx
          .insertInto('content_versions')
          .values({
            namespace: ns,
            item_id: id,
            version: expected + 1,
            record: JSON.stringify(record),
            editor_id: editorId,
            created_at: now,
          })
          .execute();
        // A save that brings back the published record leaves the item published as it is.
        const published = await trx
          .selectFrom('content_heads')
          .innerJoin('content_versions', (j) =>
            j
              .onRef('content_versions.namespace', '=', 'content_heads.namespace')
              .onRef('content_versions.item_id', '=', 'content_heads.item_id')
              .onRef('content_versions.version', '=', 'content_heads.published_version'),
          )
          .select('content_versions.record')
          .where('content_heads.namespace', '=', ns)
          .where('content_heads.item_id', '=', id)
          .executeTakeFirst();
        if (published?.record === JSON.stringify(record))
          await trx
            .updateTable('content_heads')
            .set({ published_version: expected + 1 })
            .where('namespace', '=', ns)
            .where('item_id', '=', id)
            .execute();
        await writeAudit(trx, editorId, action, ns, id, expected + 1, now);
        return expected + 1;
      });
    },

    /** Puts a version's record into the learner table, published. */
    async publish(
      ns: WorkbenchNamespace,
      id: string,
      v: number,
      record: Record_,
      editorId: number,
      now: number,
    ) {
      await db.transaction().execute(async (trx) => {
        await publishInto(trx, ns, id, record, now);
        await markPublished(trx, ns, id, v);
        await writeAudit(trx, editorId, 'publish', ns, id, v, now);
      });
    },

    /** Learners no longer see the item; its versions stay. */
    async withdraw(ns: WorkbenchNamespace, id: string, editorId: number, now: number) {
      await db.transaction().execute(async (trx) => {
        await withdrawFrom(trx, ns, id);
        await markPublished(trx, ns, id, null);
        await writeAudit(trx, editorId, 'withdraw', ns, id, null, now);
      });
    },
  };
}

/** Which version learners see (null: none), kept on the item's head. */
async function markPublished(
  trx: Transaction<Database>,
  ns: WorkbenchNamespace,
  id: string,
  version: number | null,
): Promise<void> {
  await trx
    .updateTable('content_heads')
    .set({ published_version: version })
    .where('namespace', '=', ns)
    .where('item_id', '=', id)
    .execute();
}
