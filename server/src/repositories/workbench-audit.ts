import type { Transaction } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';

// The audit log of the workbench: who saved, restored, published, withdrew or uploaded what.

export type AuditAction = Database['editor_audit']['action'];

/** One entry; written in the transaction of the change it records. */
export async function writeAudit(
  q: Db | Transaction<Database>,
  editorId: number | null,
  action: AuditAction,
  ns: string,
  id: string,
  version: number | null,
  now: number,
): Promise<void> {
  await q
    .insertInto('editor_audit')
    .values({ editor_id: editorId, action, namespace: ns, item_id: id, version, created_at: now })
    .execute();
}

export function auditLog(db: Db) {
  return {
    audit: (
      editorId: number | null,
      action: AuditAction,
      ns: string,
      id: string,
      version: number | null,
      now: number,
    ) => writeAudit(db, editorId, action, ns, id, version, now),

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
