import type { Transaction } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import type { PreviewNamespace as WorkbenchNamespace } from '../../../contract/preview-keys.ts';
import { storedRecord } from './learner-tables.ts';

// What the workbench reads of its versions: an item's head, one version, the list of them,
// and the newest record of every item of a namespace.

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

export const tableOf = (ns: WorkbenchNamespace) =>
  ns === 'pagelets.page' ? ('pagelets' as const) : ('cms_pages' as const);

/** The item's newest and published version numbers; undefined while it has no version. */
export async function readHead(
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

/** The newest saved copy of an item, and whether learners see exactly that copy. */
export interface NewestCopy {
  record: Record_;
  published: boolean;
  /** The copy's version, editor and time; null for seeded content that has no version yet. */
  version: number | null;
  /** The version learners see (this copy's own when `published`). */
  publishedVersion: number | null;
  editor: string | null;
  savedAt: number | null;
}

/**
 * @param ensureHead gives a seeded item without versions its version 1 (see the writes).
 */
export function versionReads(
  db: Db,
  ensureHead: (ns: WorkbenchNamespace, id: string, now: number) => Promise<unknown>,
) {
  async function version(
    ns: WorkbenchNamespace,
    id: string,
    v: number,
  ): Promise<VersionRow | undefined> {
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
  }

  return {
    head: (ns: WorkbenchNamespace, id: string) => readHead(db, ns, id),
    version,

    /**
     * What the preview shows an editor: the latest version when the item has versions, else
     * its stored row (seeded content). Writes nothing; undefined for an unknown item.
     */
    async newest(ns: WorkbenchNamespace, id: string): Promise<NewestCopy | undefined> {
      const head = await readHead(db, ns, id);
      const row = head && (await version(ns, id, head.latest));
      if (head && row)
        return {
          record: row.record,
          published: head.published === head.latest,
          version: row.version,
          publishedVersion: head.published,
          editor: row.editor,
          savedAt: row.createdAt,
        };
      const stored = await storedRecord(db, ns, id);
      return (
        stored && { ...stored, version: null, publishedVersion: null, editor: null, savedAt: null }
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
     * get their version 1 on the way.
     */
    async all(ns: WorkbenchNamespace, now: number) {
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
      const stored = await db.selectFrom(tableOf(ns)).select('id').execute();
      const missing = stored.filter((r) => !known.has(r.id));
      if (missing.length) {
        for (const row of missing) await ensureHead(ns, row.id, now);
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
  };
}
