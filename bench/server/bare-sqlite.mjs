// Floors: bare Fastify servers doing each route's database work plainly with better-sqlite3
// (prepared statements, no query builder), on the same database file as the reference server.
// Writes go to tables of their own, with the same durability (`synchronous`) setting.
import Fastify from 'fastify';
import SQLite from 'better-sqlite3';
import { closeBox, metaShape, nearestInJs } from './bare-shared.mjs';

const db = new SQLite(process.env.DATABASE_FILE);
// With a write-ahead log, readers go on while another connection writes. That matters because the
// reference server has the same file open.
db.pragma('journal_mode = WAL');
const synchronous = process.env.SQLITE_SYNCHRONOUS ?? 'FULL';
if (!/^(0|1|2|3|off|normal|full|extra)$/i.test(synchronous)) throw new Error('SQLITE_SYNCHRONOUS?');
db.pragma(`synchronous = ${synchronous}`);
// SQLite allows one writer at a time. A write that meets another connection's lock waits up to 5
// seconds for it before failing as busy.
db.pragma('busy_timeout = 5000');
// The recursive query counts from 1 to 1000, the ids `/refresh` draws from. `insert or ignore`
// skips the ids already there, so a restart keeps their counters.
db.exec(`create table if not exists bare_inserts (id integer primary key autoincrement,
  user_id integer not null, page text not null, success integer not null, time_needed integer not null,
  created_at text not null);
  create table if not exists bare_tokens (id integer primary key, uses integer not null);
  insert or ignore into bare_tokens
    with recursive n(i) as (select 1 union all select i + 1 from n where i < 1000) select i, 0 from n;
  create table if not exists bare_token_log (id integer primary key autoincrement, token_id integer, at integer);`);

const row = db.prepare('select * from pagelets where id = ?');
const count = db.prepare(
  `select count(*) as n from pagelets where is_published = 1 and search_text like ? escape '\\'`,
);
const page = db.prepare(
  `select p.id, p.title, p.description, p.difficulty_level_id, p.life_reference_id, p.position
   from pagelets p left join difficulty_levels d on d.id = p.difficulty_level_id
   where p.is_published = 1 and p.search_text like ? escape '\\'
   order by d.position, p.position, p.id limit 10`,
);
/**
 * Two ranges overlap when each starts before the other ends, so a POI's minimum is held against
 * the box's maximum and the reverse. The placeholders therefore expect maxLat, minLat, maxLon,
 * minLon.
 */
const box = db.prepare(
  `select p.id, p.name, p.address, p.category_id, c.name as category_name, p.latitude, p.longitude
   from pois_rtree r join pois p on p.id = r.id join poi_categories c on c.id = p.category_id
   where r.min_lat <= ? and r.max_lat >= ? and r.min_lon <= ? and r.max_lon >= ?`,
);
/**
 * The position in this list decides which part of the answer a result becomes, since `metaShape`
 * takes them by order.
 */
const metaQueries = [
  'select * from difficulty_levels order by position',
  'select * from life_references order by position',
  'select * from geolocation_categories order by position',
  `select l.geolocation_category_id, c.id, c.name from geolocation_category_poi_categories l
   join poi_categories c on c.id = l.poi_category_id order by c.id`,
  'select * from cms_menus order by id',
  `select g.geolocation_category_id, g.pagelet_id from pagelet_geolocation_categories g
   join pagelets p on p.id = g.pagelet_id where p.is_published = 1`,
].map((text) => db.prepare(text));
const tokenRead = db.prepare('select id, uses from bare_tokens where id = ?');
const tokenUse = db.prepare('update bare_tokens set uses = uses + 1 where id = ?');
const tokenLog = db.prepare('insert into bare_token_log (token_id, at) values (?, ?)');
/**
 * The wrapper begins a transaction, commits when the function returns and rolls back when it
 * throws, so the counter and the log change together. The row is read first, so the answer holds
 * the count before this use: 4 is returned while 5 is stored.
 */
const refresh = db.transaction((id) => {
  const t = tokenRead.get(id);
  tokenUse.run(id);
  tokenLog.run(id, Date.now());
  return t;
});
const insert = db.prepare(
  'insert into bare_inserts (user_id, page, success, time_needed, created_at) values (?, ?, ?, ?, ?) returning id',
);

const app = Fastify({ logger: false });
// The id arrives as text from the URL. A missing row gives undefined, which is answered as an
// empty object with status 200.
app.get('/rows/:id', async (request) => row.get(request.params.id) ?? {});
app.get('/search', async (request) => {
  const pattern = `%${request.query.q}%`;
  // better-sqlite3 works synchronously, so the two statements run one after the other and block
  // this process meanwhile. Under load, requests queue in front of the database calls.
  return { count: count.get(pattern).n, results: page.all(pattern) };
});
app.get('/pois', async (request) => {
  const { lat, lon, distance } = request.query;
  const b = closeBox(Number(lat), Number(lon), Number(distance));
  const rows = box.all(b.maxLat, b.minLat, b.maxLon, b.minLon);
  // The R-tree hits are only candidates. For 2500 m a corner of the box is about 3.5 km away, so
  // the exact distance sorts those out.
  return nearestInJs(rows, Number(lat), Number(lon), Number(distance));
});
app.get('/meta', async () => metaShape(metaQueries.map((q) => q.all())));
app.post('/refresh', async () => refresh(1 + Math.floor(Math.random() * 1000)));
app.post('/insert', async (request, reply) => {
  const b = request.body;
  // `get` instead of `run`, because the statement returns a row: `returning id` gives the new key
  // without a second query.
  const { id } = insert.get(
    1,
    String(b.page),
    b.success ? 1 : 0,
    b.time_needed,
    new Date().toISOString(),
  );
  return reply.code(201).send({ id });
});
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
