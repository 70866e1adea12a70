import { globalPlugin } from './global.ts';
import { migrateToLatest, openDatabase, type Db } from '../db/database.ts';
import { seedEditorIfNone, seedIfEmpty } from '../seed/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

export const databasePlugin = globalPlugin<{
  file: string;
  url?: string;
  poolSize?: number;
  contentRecheckMs?: number;
  seed: boolean;
  partnerLoginType: string;
  timeZone: string;
  passwordCost: number;
  /** Seeded as the preview's demo editor while there is no editor (only with `seed`). */
  demoEditor?: { email: string; password: string };
  onRowsRead?: (rows: number) => void;
  onStatement?: (sql: string) => void;
}>(async (app, opts) => {
  const db = openDatabase(
    {
      file: opts.file,
      url: opts.url,
      poolSize: opts.poolSize,
      contentRecheckMs: opts.contentRecheckMs,
    },
    { onRowsRead: opts.onRowsRead, onStatement: opts.onStatement },
  );
  try {
    await migrateToLatest(db);
    if (opts.seed) {
      const seeded = await seedIfEmpty(db, {
        partnerLoginType: opts.partnerLoginType,
        timeZone: opts.timeZone,
        passwordCost: opts.passwordCost,
      });
      if (seeded) app.log.info('database seeded with demo content');
      if (opts.demoEditor && (await seedEditorIfNone(db, opts.demoEditor, opts.passwordCost)))
        app.log.info({ editor: opts.demoEditor.email }, 'demo editor of the preview added');
    }
  } catch (err) {
    // An open pool would keep a failed start alive.
    await db.destroy();
    throw err;
  }
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    await db.destroy();
  });
});
