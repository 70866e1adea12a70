// Baseline: Fastify answering one row by primary key from better-sqlite3, with a prepared statement.
import Fastify from 'fastify';
import SQLite from 'better-sqlite3';

const db = new SQLite(process.env.DATABASE_FILE);
db.pragma('journal_mode = WAL');
db.exec('create table if not exists rows (id integer primary key, title text, body text)');
/**
 * Replacing by id keeps a second start on the same file at the same 1000 rows.
 */
const insert = db.prepare('insert or replace into rows (id, title, body) values (?, ?, ?)');
// One transaction means one commit instead of 1000.
db.transaction(() => {
  for (let i = 1; i <= 1000; i++) insert.run(i, `Zeile ${i}`, 'x'.repeat(400));
})();
const one = db.prepare('select id, title, body from rows where id = ?');
const app = Fastify({ logger: false });
// An unknown id makes get return undefined, which is answered as an empty object.
app.get('/rows/:id', async (request) => one.get(Number(request.params.id)) ?? {});
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
process.send?.('ready');
