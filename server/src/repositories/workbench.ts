import type { Transaction } from 'kysely';
import { globalPlugin } from '../plugins/global.ts';
import type { Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import type { PreviewNamespace } from '../../../contract/preview-keys.ts';
import { publishInto, storedRecord, withdrawFrom } from './learner-tables.ts';

// The namespaces of the preview: the workbench keeps versions of pagelets and CMS pages.
export type WorkbenchNamespace = PreviewNamespace;
export type AuditAction = Database['editor_audit']['action'];
type Record_ = Record<string, unknown>;

export interface Head {
  latest: number;
  published: number | null;
}

export interface VersionRow {
  version: number;
  record: Record_;
  editorId: number | null;
  editor: string | null;
  createdAt: number;
}

/**
 * Versions, heads and the audit log of the workbench. The learner tables (`pagelets`,
 * `cms_pages`) only ever receive a record when it is published; drafts live here alone.
 */
export function createWorkbenchRepository(db: Db) {
  async function head(
    q: Db | Transaction<Database>,
    ns: WorkbenchNamespace,
    id: string,
  ): Promise<Head | undefined> {
    const row = await q
      .selectFrom('content_heads')
      .select(['latest_version', 'published_version'])
      .where('namespace', '=', ns)
      .where('item_id', '=', id)
      .executeTakeFirst();
    return row && { latest: row.latest_version, published: row.published_version };
  }

  async function audit(
    q: Db | Transaction<Database>,
    editorId: number | null,
    action: AuditAction,
    ns: string,
    id: string,
    version: number | null,
    now: number,
  ) {
    await q
      .insertInto('editor_audit')
      .values({ editor_id: editorId, action, namespace: ns, item_id: id, version, created_at: now })
      .execute();
  }

  return {
    audit: (
      editorId: number | null,
      action: AuditAction,
      ns: string,
      id: string,
      version: number | null,
      now: number,
    ) => audit(db, editorId, action, ns, id, version, now),

    /**
     * The item's head; seeded content without versions gets its stored record as version 1
     * (no editor), published when learners see it now. Undefined: no such item.
     */
    async ensureHead(ns: WorkbenchNamespace, id: string, now: number): Promise<Head | undefined> {
      const known = await head(db, ns, id);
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
      return head(db, ns, id);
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
        await audit(trx, editorId, 'save', ns, id, 1, now);
        return true;
      });
    },

    /** Every id the namespace has, stored or as a draft (for a free new id). */
    async ids(ns: WorkbenchNamespace): Promise<string[]> {
      const table = ns === 'pagelets.page' ? 'pagelets' : 'cms_pages';
      const [stored, drafts] = await Promise.all([
        db.selectFrom(table).select('id').execute(),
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
        await audit(trx, editorId, action, ns, id, expected + 1, now);
        return expected + 1;
      });
    },

    async version(ns: WorkbenchNamespace, id: string, v: number): Promise<VersionRow | undefined> {
      const row = await db
        .selectFrom('content_versions')
        .leftJoin('editors', 'editors.id', 'content_versions.editor_id')
        .select([
          'content_versions.version',
          'content_versions.record',
          'content_versions.editor_id',
          'content_versions.created_at',
          'editors.email',
        ])
        .where('content_versions.namespace', '=', ns)
        .where('content_versions.item_id', '=', id)
        .where('content_versions.version', '=', v)
        .executeTakeFirst();
      return (
        row && {
          version: row.version,
          record: JSON.parse(row.record) as Record_,
          editorId: row.editor_id,
          editor: row.email ?? null,
          createdAt: Number(row.created_at),
        }
      );
    },

    /** The versions of an item, newest first, without their records. */
    async versions(ns: WorkbenchNamespace, id: string) {
      const rows = await db
        .selectFrom('content_versions')
        .leftJoin('editors', 'editors.id', 'content_versions.editor_id')
        .select(['content_versions.version', 'content_versions.created_at', 'editors.email'])
        .where('content_versions.namespace', '=', ns)
        .where('content_versions.item_id', '=', id)
        .orderBy('content_versions.version', 'desc')
        .execute();
      return rows.map((r) => ({
        version: r.version,
        editor: r.email ?? null,
        created_at: Number(r.created_at),
      }));
    },

    /**
     * Every item of a namespace with its latest record and head (for the list). Seeded items
     * get their version 1 on the way (see `ensureHead`).
     */
    async all(ns: WorkbenchNamespace, now: number) {
      const table = ns === 'pagelets.page' ? 'pagelets' : 'cms_pages';
      const read = () =>
        db
          .selectFrom('content_heads')
          .innerJoin('content_versions', (j) =>
            j
              .onRef('content_versions.namespace', '=', 'content_heads.namespace')
              .onRef('content_versions.item_id', '=', 'content_heads.item_id')
              .onRef('content_versions.version', '=', 'content_heads.latest_version'),
          )
          .leftJoin('editors', 'editors.id', 'content_versions.editor_id')
          .select([
            'content_heads.item_id',
            'content_heads.latest_version',
            'content_heads.published_version',
            'content_versions.record',
            'content_versions.created_at',
            'editors.email',
          ])
          .where('content_heads.namespace', '=', ns)
          .execute();
      let heads = await read();
      const known = new Set(heads.map((h) => h.item_id));
      const stored = await db.selectFrom(table).select('id').execute();
      const missing = stored.filter((r) => !known.has(r.id));
      if (missing.length) {
        for (const row of missing) await this.ensureHead(ns, row.id, now);
        heads = await read();
      }
      return heads.map((h) => ({
        id: h.item_id,
        record: JSON.parse(h.record) as Record_,
        latest: h.latest_version,
        published: h.published_version,
        editor: h.email ?? null,
        at: Number(h.created_at),
      }));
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
        await trx
          .updateTable('content_heads')
          .set({ published_version: v })
          .where('namespace', '=', ns)
          .where('item_id', '=', id)
          .execute();
        await audit(trx, editorId, 'publish', ns, id, v, now);
      });
    },

    /** Learners no longer see the item; its versions stay. */
    async withdraw(ns: WorkbenchNamespace, id: string, editorId: number, now: number) {
      await db.transaction().execute(async (trx) => {
        await withdrawFrom(trx, ns, id);
        await trx
          .updateTable('content_heads')
          .set({ published_version: null })
          .where('namespace', '=', ns)
          .where('item_id', '=', id)
          .execute();
        await audit(trx, editorId, 'withdraw', ns, id, null, now);
      });
    },

    /** Known theme, difficulty and place-theme ids, for the save's own findings. */
    async vocabulary() {
      const [themes, levels, places] = await Promise.all([
        db.selectFrom('life_references').select('id').orderBy('position').execute(),
        db.selectFrom('difficulty_levels').select('id').execute(),
        db.selectFrom('geolocation_categories').select('id').execute(),
      ]);
      return {
        themes: themes.map((t) => t.id),
        levels: new Set(levels.map((l) => l.id)),
        places: new Set(places.map((p) => p.id)),
      };
    },

    /** Who did what to an item, oldest first. */
    async auditOf(ns: string, id: string) {
      const rows = await db
        .selectFrom('editor_audit')
        .leftJoin('editors', 'editors.id', 'editor_audit.editor_id')
        .select([
          'editor_audit.action',
          'editor_audit.version',
          'editor_audit.created_at',
          'editors.email',
        ])
        .where('editor_audit.namespace', '=', ns)
        .where('editor_audit.item_id', '=', id)
        .orderBy('editor_audit.id')
        .execute();
      return rows.map((r) => ({
        action: r.action,
        version: r.version,
        editor: r.email ?? null,
        created_at: Number(r.created_at),
      }));
    },
  };
}

export type WorkbenchRepository = ReturnType<typeof createWorkbenchRepository>;

declare module 'fastify' {
  interface FastifyInstance {
    workbench: WorkbenchRepository;
  }
}

export const workbenchRepository = globalPlugin(async (app) => {
  app.decorate('workbench', createWorkbenchRepository(app.db));
});
