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
  seed: boolean;
  partnerLoginType: string;
  timeZone: string;
  passwordCost: number;
  onRowsRead?: (rows: number) => void;
}>(async (app, opts) => {
  const db = openDatabase(opts.file, { onRowsRead: opts.onRowsRead });
  await migrateToLatest(db);
  if (opts.seed) {
    const seeded = await seedIfEmpty(db, {
      partnerLoginType: opts.partnerLoginType,
      timeZone: opts.timeZone,
      passwordCost: opts.passwordCost,
    });
    if (seeded) app.log.info('database seeded with demo content');
  }
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    await db.destroy();
  });
});
