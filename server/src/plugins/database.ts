/*
 * Opens the database, migrates it, seeds it if asked, and only then offers it as app.db. Plugins
 * that read app.db while registering must therefore be registered after this one. The connection
 * belongs to this plugin, which destroys it when the app closes or when migrating or seeding
 * fails.
 */
import { globalPlugin } from './global.ts';
import { migrateToLatest, openDatabase, type Db } from '../db/database.ts';
import { seedIfEmpty } from '../seed/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

export const databasePlugin = globalPlugin<{
  file: string;
  url?: string;
  poolSize?: number;
  seed: boolean;
  partnerLoginType: string;
  timeZone: string;
  passwordCost: number;
  onRowsRead?: (rows: number) => void;
}>(async (app, opts) => {
  const db = openDatabase(
    { file: opts.file, url: opts.url, poolSize: opts.poolSize },
    { onRowsRead: opts.onRowsRead },
  );
  try {
    // Seeding writes into tables that the migrations create, so this comes first.
    await migrateToLatest(db);
    if (opts.seed) {
      const seeded = await seedIfEmpty(db, {
        partnerLoginType: opts.partnerLoginType,
        timeZone: opts.timeZone,
        passwordCost: opts.passwordCost,
      });
      if (seeded) app.log.info('database seeded with demo content');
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
