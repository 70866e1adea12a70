/**
 * Builds the database the server benchmark runs on: the demo content, two learners with a
 * history of 10 and of 10 000 completions (the second leaves pagelet 101 unreported), a crowd of
 * 100 learners with 10 each, 100 000
 * POIs within 5 km of a second town, and token pairs handed to the load runs. Prints the tokens
 * as JSON on stdout.
 */
import { openDatabase, migrateToLatest } from '../../server/src/db/database.ts';
import { seed } from '../../server/src/seed/index.ts';
import { issueTokens } from '../../server/src/repositories/tokens.ts';
import * as badges from '../../server/src/repositories/progress.ts';
import { sql } from 'kysely';

const [file, refreshCountText] = process.argv.slice(2);
const refreshCount = Number(refreshCountText ?? 400);
export const CROWDED = { lat: 48.137, lon: 11.575 };
const CROWD = 100;

// A postgres:// address instead of a file: the same data in that PostgreSQL database.
const db = openDatabase(/^postgres(ql)?:\/\//.test(file) ? { url: file } : file);
await migrateToLatest(db);
await seed(db);
const now = new Date();
const nowSeconds = Math.floor(now.getTime() / 1000);
const lifetimes = { access: 36000, refresh: 36000 };

/** A learner with `history` reports over every pagelet but `spared` (left for `next` to offer). */
async function learner(name: string, history: number, spared?: string): Promise<number> {
  const { id } = await db
    .insertInto('users')
    .values({
      name,
      email: `${name}@bench.example`,
      password_hash: null,
      partner_account_id: null,
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const pagelets = (await db.selectFrom('pagelets').select('id').execute())
    .map((p) => p.id)
    .filter((id) => id !== spared);
  const rows = Array.from({ length: history }, (_, i) => ({
    user_id: id,
    pagelet_id: pagelets[i % pagelets.length],
    success: i % 4 === 0 ? 0 : 1,
    time_needed: 30 + (i % 90),
    created_at: new Date(now.getTime() - (history - i) * 3_600_000).toISOString(),
  }));
  for (let i = 0; i < rows.length; i += 500) {
    await db
      .insertInto('completions')
      .values(rows.slice(i, i + 500))
      .execute();
  }
  // Where the server keeps running totals, they are built from the history just written.
  const rebuild = (badges as Record<string, unknown>).rebuildProgress as
    ((d: typeof db, userId: number, timeZone: string) => Promise<void>) | undefined;
  if (rebuild) await rebuild(db, id, 'Europe/Berlin');
  return id;
}

const few = await learner('bench-few', 10);
const many = await learner('bench-many', 10_000, '101');
const refresher = await learner('bench-refresh', 0);
// Many learners, each with a short history: reports spread over them as phones send them (one
// learner's reports arrive one after another, not a hundred at once).
const crowd: number[] = [];
for (let i = 0; i < CROWD; i++) crowd.push(await learner(`bench-crowd-${i}`, 10));

const pois = [];
for (let i = 0; i < 100_000; i++) {
  // Spread evenly over the disc: the radius grows with the square root.
  const d = Math.sqrt((i * 0.6180339887) % 1) * 4990;
  const b = (i * 2.399963229728653) % (2 * Math.PI);
  pois.push({
    id: 1_000_000 + i,
    name: `Ort ${i}`,
    address: `Lange Straße ${i % 300}, 80331 Gedrängtstadt`,
    category_id: 1 + (i % 15),
    latitude: CROWDED.lat + (d * Math.cos(b)) / 111_320,
    longitude:
      CROWDED.lon + (d * Math.sin(b)) / (111_320 * Math.cos((CROWDED.lat * Math.PI) / 180)),
  });
}
for (let i = 0; i < pois.length; i += 1000) {
  await db
    .insertInto('pois')
    .values(pois.slice(i, i + 1000))
    .execute();
}

const access = async (userId: number) =>
  (await issueTokens(db, userId, nowSeconds, lifetimes)).access_token;
const refresh: string[] = [];
for (let i = 0; i < refreshCount; i++) {
  refresh.push((await issueTokens(db, refresher, nowSeconds, lifetimes)).refresh_token);
}
// The durability of the server's SQLite connection: the floor of a write runs with the same.
const synchronous = /^postgres(ql)?:\/\//.test(file)
  ? null
  : Number(
      (await sql<{ synchronous: number }>`pragma synchronous`.execute(db)).rows[0].synchronous,
    );
const out = {
  synchronous,
  few: await access(few),
  many: await access(many),
  crowd: await Promise.all(crowd.map(access)),
  refresh,
  crowded: CROWDED,
};
await db.destroy();
process.stdout.write(JSON.stringify(out));
