// Creates the database file afresh: removes it, applies the migrations and seeds the demo content.
import fs from 'node:fs';
import { loadConfig } from '../config.ts';
import { migrateToLatest, openDatabase } from '../db/database.ts';
import { seed } from './index.ts';

const config = loadConfig();
const file = config.databaseFile;
for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(file + suffix, { force: true });
const db = openDatabase(file);
try {
  await migrateToLatest(db);
  await seed(db, { partnerLoginType: config.partnerLoginType });
  console.log(`Database reset and seeded: ${file}`);
} finally {
  await db.destroy();
}
