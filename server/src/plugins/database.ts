import { globalPlugin, PLUGIN } from './global.ts';
import {
  migrateToLatest,
  openDatabase,
  type DatabaseTarget,
  type Db,
  type OpenOptions,
} from '../db/database.ts';
import { seedEditorIfNone, seedIfEmpty } from '../seed/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

export const databasePlugin = globalPlugin<
  DatabaseTarget &
    OpenOptions & {
      file: string;
      seed: boolean;
      partnerLoginType: string;
      timeZone: string;
      passwordCost: number;
      /** Seeded as the preview's demo editor while there is no editor (only with `seed`). */
      demoEditor?: { email: string; password: string };
    }
>({ name: PLUGIN.database }, async (app, opts) => {
  const {
    onRowsRead,
    onQuery,
    beforeQuery,
    seed,
    partnerLoginType,
    timeZone,
    passwordCost,
    demoEditor,
    ...target
  } = opts;
  // Migrations and seeding may take longer than a request's statement is allowed to: on
  // PostgreSQL they run on connections of their own, without that limit.
  const serving = () => openDatabase(target, { onRowsRead, onQuery, beforeQuery });
  const separate = Boolean(target.url) && (target.statementTimeoutMs ?? 0) > 0;
  const setUp = separate
    ? openDatabase({ ...target, statementTimeoutMs: 0, poolSize: 1 })
    : serving();
  try {
    await migrateToLatest(setUp);
    if (seed) {
      const seeded = await seedIfEmpty(setUp, { partnerLoginType, timeZone, passwordCost });
      if (seeded) app.log.info('database seeded with demo content');
      if (demoEditor && (await seedEditorIfNone(setUp, demoEditor, passwordCost)))
        app.log.info({ editor: demoEditor.email }, 'demo editor of the preview added');
    }
  } catch (err) {
    // An open pool would keep a failed start alive.
    await setUp.destroy();
    throw err;
  }
  if (separate) await setUp.destroy();
  const db = separate ? serving() : setUp;
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    await db.destroy();
  });
});
