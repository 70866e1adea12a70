// Floors on PostgreSQL: bare Fastify servers doing each route's database work plainly with `pg`
// (a pool, named prepared statements, no query builder), on the reference server's database.
// Writes go to tables of their own.
import Fastify from 'fastify';
import pg from 'pg';
import { closeBox, metaShape, nearestInJs } from './bare-shared.mjs';

/**
 * At most 10 connections. Under a load of 100 clients the other queries wait in the pool's queue,
 * and that wait is part of the measured latency.
 */
const pool = new pg.Pool({ connectionString: process.env.DATABASE_URL, max: 10 });
await pool.query(`create table if not exists bare_inserts (id serial primary key,
  user_id integer not null, page text not null, success integer not null, time_needed integer not null,
  created_at text not null)`);
await pool.query(
  'create table if not exists bare_tokens (id integer primary key, uses integer not null)',
);
// Fills ids 1 to 1000, the range `/refresh` draws from. On a second start the conflict clause
// leaves the existing rows and their counters as they are.
await pool.query(
  'insert into bare_tokens select i, 0 from generate_series(1, 1000) i on conflict (id) do nothing',
);
await pool.query(
  'create table if not exists bare_token_log (id serial primary key, token_id integer, at bigint)',
);

/**
 * Returns a function that runs one fixed statement with the given values. The name lets `pg`
 * prepare the text once per connection and reuse it afterwards, so a name must stand for one text
 * only.
 */
const q = (name, text) => (values) => pool.query({ name, text, values });
const row = q('row', 'select * from pagelets where id = $1');
/**
 * The cast matters: `count(*)` is a bigint, which `pg` hands over as a string, while an int
 * arrives as a number.
 */
const count = q(
  'count',
  `select count(*)::int as n from pagelets where is_published = 1 and search_text like $1 escape '\\'`,
);
const page = q(
  'page',
  `select p.id, p.title, p.description, p.difficulty_level_id, p.life_reference_id, p.position
   from pagelets p left join difficulty_levels d on d.id = p.difficulty_level_id
   where p.is_published = 1 and p.search_text like $1 escape '\\'
   order by d.position, p.position, p.id limit 10`,
);
/**
 * Points are (longitude, latitude), x before y, and the parameters follow that order. The box only
 * preselects: its corners lie farther out than the radius, so the rows still need the exact
 * distance check.
 */
const box = q(
  'box',
  `select p.id, p.name, p.address, p.category_id, c.name as category_name, p.latitude, p.longitude
   from pois p join poi_categories c on c.id = p.category_id
   where point(p.longitude, p.latitude) <@ box(point($1::float8, $2::float8), point($3::float8, $4::float8))`,
);
/**
 * `metaShape` takes the results apart by position, so the order here is fixed. The index gives
 * each statement its own name, `meta0` to `meta5`.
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
].map((text, i) => q(`meta${i}`, text));
const insert = q(
  'insert',
  'insert into bare_inserts (user_id, page, success, time_needed, created_at) values ($1, $2, $3, $4, $5) returning id',
);

const app = Fastify({ logger: false });
app.get('/rows/:id', async (request) => (await row([request.params.id])).rows[0] ?? {});
app.get('/search', async (request) => {
  const pattern = [`%${request.query.q}%`];
  // Both queries go out together, each on its own pool connection if two are free, so the answer
  // takes about as long as the slower one.
  const [c, p] = await Promise.all([count(pattern), page(pattern)]);
  return { count: c.rows[0].n, results: p.rows };
});
app.get('/pois', async (request) => {
  const { lat, lon, distance } = request.query;
  const b = closeBox(Number(lat), Number(lon), Number(distance));
  const { rows } = await box([b.minLon, b.minLat, b.maxLon, b.maxLat]);
  return nearestInJs(rows, Number(lat), Number(lon), Number(distance));
});
app.get('/meta', async () =>
  metaShape((await Promise.all(metaQueries.map((m) => m([])))).map((r) => r.rows)),
);
app.post('/refresh', async () => {
  const id = 1 + Math.floor(Math.random() * 1000);
  // A transaction belongs to one connection, so the statements from begin to commit must go
  // through this client. `pool.query` could send each of them to a different one.
  const client = await pool.connect();
  try {
    await client.query('begin');
    const t = await client.query({
      name: 'token-read',
      text: 'select id, uses from bare_tokens where id = $1',
      values: [id],
    });
    await client.query({
      name: 'token-use',
      text: 'update bare_tokens set uses = uses + 1 where id = $1',
      values: [id],
    });
    await client.query({
      name: 'token-log',
      text: 'insert into bare_token_log (token_id, at) values ($1, $2)',
      values: [id, Date.now()],
    });
    await client.query('commit');
    // The row was read before the update, so the answer shows the old counter: with 4 stored it
    // returns 4 and leaves 5.
    return t.rows[0];
  } catch (err) {
    // A failing rollback is swallowed so that the caller gets the first error, the one that
    // explains the failure.
    await client.query('rollback').catch(() => {});
    throw err;
  } finally {
    // Runs after success and failure alike. A client that is not given back would shrink the pool,
    // and after 10 of them requests would wait without end.
    client.release();
  }
});
app.post('/insert', async (request, reply) => {
  const b = request.body;
  const { rows } = await insert([
    1,
    String(b.page),
    b.success ? 1 : 0,
    b.time_needed,
    new Date().toISOString(),
  ]);
  return reply.code(201).send({ id: rows[0].id });
});
// Listening comes last, so the first answer to a probe means that the tables exist and are filled.
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
