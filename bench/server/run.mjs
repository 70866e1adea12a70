#!/usr/bin/env node
// The reference server under load, side by side with two bare Fastify servers measured in the
// same run: one answering a fixed JSON object, one answering a row by primary key from
// better-sqlite3. Every figure is printed as a ratio to the bare SQLite server at the same
// number of connections. Loopback only; every run is bounded in time.
// With BENCH_DATABASE_URL (an empty PostgreSQL database) the reference server runs on it, and a
// bare Fastify server answering a row from PostgreSQL joins the table.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { freePort } from '../../scripts/free-port.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '../..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = [10, 100];
const CLIENT_ID = 'bench-client';
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-'));
const children = [];

function cleanUp() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  fs.rmSync(dir, { recursive: true, force: true });
}
process.on('exit', cleanUp);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(1));

async function waitFor(url, ms = 60_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (res.status < 500) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

async function start(name, args, env, probe) {
  const port = await freePort();
  const child = spawn(process.execPath, args, {
    cwd: repo,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
  const base = `http://127.0.0.1:${port}`;
  await waitFor(base + probe);
  return base;
}

/** Waits until a backlog left by the previous run has drained. */
async function settle(base) {
  for (let i = 0; i < 600; i++) {
    const t = performance.now();
    try {
      await fetch(base + '/pagelets/meta/', { signal: AbortSignal.timeout(5000) });
    } catch {
      /* still busy */
    }
    if (performance.now() - t < 50) return;
  }
}

function load(opts) {
  return new Promise((resolve, reject) => {
    const run = autocannon({ duration: SECONDS, timeout: 10, ...opts }, (err, result) =>
      err ? reject(err) : resolve(result),
    );
    run.on('error', reject);
  });
}

// --- set-up -------------------------------------------------------------------------------
const postgresUrl = process.env.BENCH_DATABASE_URL ?? '';
const dbFile = postgresUrl || path.join(dir, 'bench.sqlite');
const prep = spawnSync(
  process.execPath,
  ['--import', 'tsx', path.join(here, 'prep.mts'), dbFile, String(Math.max(...CONNECTIONS) * 3)],
  { cwd: repo, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
);
if (prep.status !== 0) {
  console.log(prep.stderr);
  throw new Error('preparing the benchmark database failed');
}
const data = JSON.parse(prep.stdout);

const bareJson = await start('bare-json', [path.join(here, 'bare-json.mjs')], {}, '/hello');
const bareSqlite = await start(
  'bare-sqlite',
  [path.join(here, 'bare-sqlite.mjs')],
  { DATABASE_FILE: path.join(dir, 'bare.sqlite') },
  '/rows/1',
);
const lumora = await start(
  'lumora',
  ['--import', 'tsx', path.join(repo, 'server/src/server.ts')],
  {
    ...(postgresUrl ? { DATABASE_URL: postgresUrl } : { DATABASE_FILE: dbFile }),
    SEED_ON_START: '0',
    WWW_DIR: path.join(dir, 'no-www'),
    LUMORA_CLIENT_ID: CLIENT_ID,
    // The load comes from one address and two learners: the limits would only measure themselves.
    TOKEN_RATE_LIMIT: '100000000',
    REFRESH_RATE_LIMIT: '100000000',
    COMPLETION_RATE_LIMIT: '100000000',
    POI_RATE_LIMIT: '100000000',
  },
  '/pagelets/meta/',
);

// The same data under SQLite's faster synchronous=NORMAL, for what durability costs a report.
let lumoraNormal = null;
if (!postgresUrl) {
  const normalFile = path.join(dir, 'bench-normal.sqlite');
  fs.copyFileSync(dbFile, normalFile);
  lumoraNormal = await start(
    'lumora-normal',
    ['--import', 'tsx', path.join(repo, 'server/src/server.ts')],
    {
      DATABASE_FILE: normalFile,
      SQLITE_SYNCHRONOUS: 'NORMAL',
      SEED_ON_START: '0',
      WWW_DIR: path.join(dir, 'no-www'),
      LUMORA_CLIENT_ID: CLIENT_ID,
      COMPLETION_RATE_LIMIT: '100000000',
    },
    '/pagelets/meta/',
  );
}

const barePostgres = postgresUrl
  ? await start(
      'bare-postgres',
      [path.join(here, 'bare-postgres.mjs')],
      { DATABASE_URL: postgresUrl },
      '/rows/1',
    )
  : null;

const json = (token) => ({
  'content-type': 'application/json; charset=utf-8',
  authorization: `Bearer ${token ?? 'null'}`,
});
const town = 'point=7.099,50.734';
const crowded = `point=${data.crowded.lon},${data.crowded.lat}`;
const refreshPool = [...data.refresh];

const ROWS = [
  { name: 'bare JSON', base: bareJson, path: '/hello', baseline: false },
  { name: 'bare SQLite row', base: bareSqlite, path: '/rows/7', baseline: true },
  ...(barePostgres
    ? [{ name: 'bare PostgreSQL row', base: barePostgres, path: '/rows/7', baseline: false }]
    : []),
  { name: 'GET pagelet', base: lumora, path: '/pagelets/101/', headers: json(null) },
  {
    name: 'search',
    base: lumora,
    path: '/pagelets/?ordering=difficulty_level__position&search=formular',
    headers: json(null),
  },
  {
    name: 'POIs 2500 m, town',
    base: lumora,
    path: `/geolocations/pois/?distance=2500&${town}`,
    headers: json(null),
  },
  {
    name: 'POIs 5 km, 100 k POIs',
    base: lumora,
    path: `/geolocations/pois/?distance=5000&${crowded}`,
    headers: json(null),
  },
  {
    name: 'POIs 5 km, 100 k POIs, page 20 (the deepest served)',
    base: lumora,
    path: `/geolocations/pois/?distance=5000&${crowded}&page=20`,
    headers: json(null),
  },
  {
    name: 'next pagelet, 10 earlier',
    base: lumora,
    path: '/pagelets/next/?life_reference=1',
    headers: json(data.few),
  },
  {
    name: 'next pagelet, 10 k earlier',
    base: lumora,
    path: '/pagelets/next/?life_reference=1',
    headers: json(data.many),
  },
  {
    name: 'meta data, 10 k earlier',
    base: lumora,
    path: '/pagelets/meta/',
    headers: json(data.many),
  },
  {
    name: 'token refresh',
    base: lumora,
    path: '/o/token/',
    refresh: true,
  },
  {
    name: 'completion, 10 earlier',
    base: lumora,
    path: '/pagelets/complete/',
    method: 'POST',
    headers: json(data.few),
    body: JSON.stringify({ page: '101', success: true, time_needed: 42 }),
  },
  {
    name: 'completion, 10 k earlier',
    base: lumora,
    path: '/pagelets/complete/',
    method: 'POST',
    headers: json(data.many),
    body: JSON.stringify({ page: '102', success: true, time_needed: 42 }),
  },
  ...(lumoraNormal
    ? [
        {
          name: 'completion, 10 earlier, synchronous=NORMAL',
          base: lumoraNormal,
          path: '/pagelets/complete/',
          method: 'POST',
          headers: json(data.few),
          body: JSON.stringify({ page: '101', success: true, time_needed: 42 }),
        },
      ]
    : []),
];

function refreshRequests() {
  return [
    {
      method: 'POST',
      path: '/o/token/',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      setupRequest(req) {
        const token = refreshPool.shift() ?? '';
        req.body = new URLSearchParams({
          grant_type: 'refresh_token',
          refresh_token: token,
          scope: 'read write',
          client_id: CLIENT_ID,
        }).toString();
        return req;
      },
      onResponse(status, body) {
        if (status === 200) refreshPool.push(JSON.parse(body).refresh_token);
      },
    },
  ];
}

async function measure(row, connections) {
  const opts = {
    url: row.base,
    connections,
    requests: row.refresh
      ? refreshRequests()
      : [
          {
            method: row.method ?? 'GET',
            path: row.path,
            headers: row.headers,
            body: row.body,
          },
        ],
  };
  if (row.base === lumora || row.base === lumoraNormal) await settle(row.base);
  const result = await load(opts);
  const ok = result['2xx'];
  return {
    rps: ok / result.duration,
    p50: result.latency.p50,
    errors: result.non2xx + result.errors + result.timeouts,
  };
}

const ratio = (x) => (x >= 0.1 ? x.toFixed(2) : x.toPrecision(2));
console.log(
  `server benchmark on ${postgresUrl ? 'PostgreSQL' : 'SQLite'}: ${SECONDS} s per run, loopback, ${os.cpus().length} CPUs`,
);
// A short warm-up so that every route runs compiled code.
for (const row of ROWS.filter((r) => !r.refresh && !r.method)) {
  await load({ url: row.base + row.path, headers: row.headers, connections: 4, duration: 1 });
}
const results = new Map();
for (const connections of CONNECTIONS) {
  for (const row of ROWS)
    results.set(`${row.name}@${connections}`, await measure(row, connections));
}
for (const connections of CONNECTIONS) {
  const baseline = results.get(`bare SQLite row@${connections}`).rps;
  console.log(`\n${connections} connections (ratio to the bare SQLite server):`);
  for (const row of ROWS) {
    const r = results.get(`${row.name}@${connections}`);
    const errors = r.errors ? `, ${r.errors} failed` : '';
    console.log(
      `  ${row.name}: ${Math.round(r.rps)} req/s, p50 ${r.p50} ms (${ratio(r.rps / baseline)}× baseline${errors})`,
    );
  }
}
const town10 = results.get('POIs 2500 m, town@10').rps;
const crowded10 = results.get('POIs 5 km, 100 k POIs@10').rps;
console.log(
  `\nPOI page, 100 k POIs within 5 km against the town: ${(town10 / crowded10).toFixed(1)}× the time`,
);
for (const connections of CONNECTIONS) {
  const rps = (name) => results.get(`${name}@${connections}`).rps;
  console.log(
    `next pagelet with 10 k earlier completions against 10, ${connections} connections: ${ratio(rps('next pagelet, 10 k earlier') / rps('next pagelet, 10 earlier'))}× the throughput`,
  );
  if (lumoraNormal)
    console.log(
      `completion throughput, synchronous FULL against NORMAL, ${connections} connections: ${ratio(rps('completion, 10 earlier') / rps('completion, 10 earlier, synchronous=NORMAL'))}×`,
    );
}
process.exit(0);
