// Starts the data afresh: removes the SQLite file (or, with DATABASE_URL, every table of the
// PostgreSQL database), applies the migrations and seeds the demo content.
import fs from 'node:fs';
import { loadConfig } from '../config.ts';
import { dropEverything, migrateToLatest, openDatabase } from '../db/database.ts';
import { seed, seedEditorIfNone } from './index.ts';

const config = loadConfig();
const file = config.databaseFile;
if (!config.databaseUrl) {
  for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(file + suffix, { force: true });
}
const db = openDatabase({ file, url: config.databaseUrl, poolSize: 1 });
try {
  if (config.databaseUrl) await dropEverything(db);
  await migrateToLatest(db);
  await seed(db, {
    partnerLoginType: config.partnerLoginType,
    timeZone: config.timeZone,
    passwordCost: config.passwordCost,
  });
  await seedEditorIfNone(
    db,
    { email: config.editorEmail, password: config.editorPassword },
    config.passwordCost,
  );
  console.log(`Database reset and seeded: ${config.databaseUrl ? 'PostgreSQL' : file}`);
} finally {
  await db.destroy();
}
