// Beside the baseline: Fastify answering one row by primary key from PostgreSQL (pg pool,
// named prepared statement), to show what the database itself costs.
import Fastify from 'fastify';
import pg from 'pg';

const pool = new pg.Pool({ connectionString: process.env.DATABASE_URL, max: 10 });
await pool.query(
  'create table if not exists bare_rows (id integer primary key, title text, body text)',
);
await pool.query(
  `insert into bare_rows select i, 'Zeile ' || i, repeat('x', 400) from generate_series(1, 1000) i
   on conflict (id) do nothing`,
);
const app = Fastify({ logger: false });
app.get('/rows/:id', async (request) => {
  const { rows } = await pool.query({
    name: 'one-row',
    text: 'select id, title, body from bare_rows where id = $1',
    values: [Number(request.params.id)],
  });
  return rows[0] ?? {};
});
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
