import { globalPlugin } from '../plugins/global.ts';
import type { Db } from '../db/database.ts';
import type { PreviewNamespace } from '../../../contract/preview-keys.ts';
import { auditLog } from './workbench-audit.ts';
import { versionReads } from './workbench-reads.ts';
import { versionWrites } from './workbench-writes.ts';

export type { AuditAction } from './workbench-audit.ts';
export type { Head, NewestCopy, VersionRow } from './workbench-reads.ts';

// The namespaces of the preview: the workbench keeps versions of pagelets and CMS pages.
export type WorkbenchNamespace = PreviewNamespace;

/**
 * Versions, heads and the audit log of the workbench. The learner tables (`pagelets`,
 * `cms_pages`) only ever receive a record when it is published; drafts live here alone.
 */
export function createWorkbenchRepository(db: Db) {
  const writes = versionWrites(db);
  return {
    ...writes,
    ...versionReads(db, writes.ensureHead),
    ...auditLog(db),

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
