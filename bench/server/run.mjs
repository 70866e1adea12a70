#!/usr/bin/env node
// The reference server under load, side by side with bare Fastify servers measured in the same
// run that do each route's database work plainly (bare-sqlite.mjs, bare-postgres.mjs): one row by
// key, a search, POIs by an indexed box with the exact distance in JS, the meta reads, a
// refresh-like read+write transaction and one durable insert with the same `synchronous`
// setting. Every route is printed as a ratio to its own floor, at 10 and 100 connections.
// With BENCH_DATABASE_URL (an empty PostgreSQL database) the reference server and the floors run
// on it. Loopback only; every run is bounded in time. Any failure ends the run with exit 1.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { freePort } from '../../scripts/free-port.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '../..');
/**
 * Length of each measured run. The warm-up passes its own duration and does not follow this
 * setting.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = [10, 100];
const CLIENT_ID = 'bench-client';
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-'));
const children = [];

/**
 * Tells the exit handlers in `start` that the servers are meant to go. Until it is set, a server
 * that ends aborts the whole benchmark.
 */
let stopping = false;

/**
 * Runs in the process's exit event, where asynchronous work no longer finishes. It therefore only
 * sends the signals, without waiting for the servers, and deletes the directory synchronously.
 */
function cleanUp() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  fs.rmSync(dir, { recursive: true, force: true });
}
process.on('exit', cleanUp);

/** Stops every server and waits until each has gone (a database stopped next sees no client). */
async function stopAll() {
  stopping = true;
  await Promise.all(
    children.map(
      (child) =>
        new Promise((resolve) => {
          // A process ended by a signal keeps a null exit code, so both fields are checked.
          // Waiting for the exit event of one already gone would never end.
          if (child.exitCode !== null || child.signalCode !== null) return resolve();
          child.once('exit', resolve);
          child.kill('SIGTERM');
        }),
    ),
  );
}
// Dying from a signal directly would skip the exit event. Going through `process.exit` makes
// `cleanUp` stop the servers and remove the temporary directory after Ctrl+C too.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(1));

async function waitFor(url, ms = 60_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      // Any answer below 500 counts as up, a 404 included. Refused connections, timeouts and
      // server errors lead to another try after 100 ms, until the time is over.
      if (res.status < 500) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

/**
 * Starts a server on a free port and returns its base address once `probe` answers. PORT and HOST
 * are spread last, so neither the caller's nor the inherited environment can move it off loopback.
 */
async function start(name, args, env, probe) {
  const port = await freePort();
  const child = spawn(process.execPath, args, {
    cwd: repo,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
  // A server that dies during the run fails it: its figures would be meaningless.
  child.once('exit', (code, signal) => {
    // During `stopAll` an exit is expected and ignored. Otherwise the message shows the exit code
    // or, when a signal ended the process, the signal's name.
    if (stopping) return;
    console.error(`${name} ended during the run (${code ?? signal})`);
    process.exit(1);
  });
  const base = `http://127.0.0.1:${port}`;
  await waitFor(base + probe);
  return base;
}

/** Waits until a backlog left by the previous run has drained. */
async function settle(base) {
  // The cheap meta request serves as a gauge: an answer within 50 ms means the queue is gone.
  // After 600 tries it gives up without an error and the measurement goes ahead.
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
    // `opts` comes after the defaults, so a caller can replace them, as the warm-up does with a
    // duration of 1 second.
    const run = autocannon({ duration: SECONDS, timeout: 10, ...opts }, (err, result) =>
      err ? reject(err) : resolve(result),
    );
    run.on('error', reject);
  });
}

// --- set-up -------------------------------------------------------------------------------
const postgresUrl = process.env.BENCH_DATABASE_URL ?? '';
/**
 * One value for both cases: `prep.mts` gets it as its first argument and tells a database address
 * from a file path by its prefix.
 */
const dbFile = postgresUrl || path.join(dir, 'bench.sqlite');
/**
 * Blocks until the data is written, so no server opens a half-filled database. The last argument
 * asks for 300 refresh tokens, three for each of the 100 connections at the highest load. The
 * tokens come back as JSON on stdout, hence the large buffer.
 */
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

/**
 * Only one floor server runs, the one for the database in use. Both offer the same paths, so
 * `FLOORS` below needs no distinction.
 */
const floors = postgresUrl
  ? await start(
      'bare-postgres',
      [path.join(here, 'bare-postgres.mjs')],
      { DATABASE_URL: postgresUrl },
      '/rows/101',
    )
  : await start(
      'bare-sqlite',
      [path.join(here, 'bare-sqlite.mjs')],
      // The same durability as the reference server's connection: a write's floor.
      {
        DATABASE_FILE: dbFile,
        SQLITE_SYNCHRONOUS: process.env.SQLITE_SYNCHRONOUS || String(data.synchronous),
      },
      '/rows/101',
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
  // A copy of its own, so the reports written at the faster setting neither compete for the same
  // file lock nor lengthen the other server's history.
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

/**
 * Without a token the header reads `Bearer null`, which is what the rows named as guest send.
 */
const json = (token) => ({
  'content-type': 'application/json; charset=utf-8',
  authorization: `Bearer ${token ?? 'null'}`,
});
const town = { lat: 50.734, lon: 7.099 };
const crowded = data.crowded;
/**
 * The point is written longitude first: the town at 50.734, 7.099 becomes `point=7.099,50.734`.
 */
const poisOf = (p, distance) => `distance=${distance}&point=${p.lon},${p.lat}`;
/**
 * A queue of unused refresh tokens, shared by the runs at 10 and at 100 connections.
 * `refreshRequests` takes from the front and puts the replacement at the back.
 */
const refreshPool = [...data.refresh];
const report = (page) => JSON.stringify({ page, success: true, time_needed: 42 });

// Each floor: the bare server doing the same database work plainly.
const FLOORS = [
  { name: 'bare row by key', base: floors, path: '/rows/101' },
  { name: 'bare search', base: floors, path: '/search?q=formular' },
  {
    name: 'bare POIs box',
    base: floors,
    path: `/pois?lat=${town.lat}&lon=${town.lon}&distance=2500`,
  },
  { name: 'bare meta', base: floors, path: '/meta' },
  { name: 'bare read+write transaction', base: floors, path: '/refresh', method: 'POST' },
  {
    name: 'bare durable insert',
    base: floors,
    path: '/insert',
    method: 'POST',
    headers: json(null),
    body: report('101'),
  },
];
/**
 * `floor` must repeat a name from `FLOORS` exactly, because the report looks the comparison figure
 * up by it. A row with `refresh` or `crowd` gets its requests from a generator in `measure`, while
 * the others send one fixed request over and over.
 */
const ROUTES = [
  {
    name: 'GET pagelet, guest',
    floor: 'bare row by key',
    path: '/pagelets/101/',
    headers: json(null),
  },
  {
    name: 'GET pagelet, learner',
    floor: 'bare row by key',
    path: '/pagelets/101/',
    headers: json(data.few),
  },
  {
    name: 'search',
    floor: 'bare search',
    path: '/pagelets/?ordering=difficulty_level__position&search=formular',
    headers: json(null),
  },
  {
    name: 'POIs 2500 m, town',
    floor: 'bare POIs box',
    path: `/geolocations/pois/?${poisOf(town, 2500)}`,
    headers: json(null),
  },
  {
    name: 'POIs 5 km, 100 k POIs',
    floor: 'bare POIs box',
    path: `/geolocations/pois/?${poisOf(crowded, 5000)}`,
    headers: json(null),
  },
  {
    name: 'POIs 5 km, 100 k POIs, page 20 (the deepest served)',
    floor: 'bare POIs box',
    path: `/geolocations/pois/?${poisOf(crowded, 5000)}&page=20`,
    headers: json(null),
  },
  {
    name: 'next pagelet, 10 earlier',
    floor: 'bare row by key',
    path: '/pagelets/next/?life_reference=1',
    headers: json(data.few),
  },
  {
    name: 'next pagelet, 10 k earlier',
    floor: 'bare row by key',
    path: '/pagelets/next/?life_reference=1',
    headers: json(data.many),
  },
  { name: 'meta, guest', floor: 'bare meta', path: '/pagelets/meta/', headers: json(null) },
  { name: 'meta, learner', floor: 'bare meta', path: '/pagelets/meta/', headers: json(data.few) },
  {
    name: 'meta, 10 k earlier',
    floor: 'bare meta',
    path: '/pagelets/meta/',
    headers: json(data.many),
  },
  { name: 'token refresh', floor: 'bare read+write transaction', path: '/o/token/', refresh: true },
  {
    name: 'completion, 10 earlier',
    floor: 'bare durable insert',
    path: '/pagelets/complete/',
    method: 'POST',
    headers: json(data.few),
    body: report('101'),
  },
  {
    name: 'completion, 10 k earlier',
    floor: 'bare durable insert',
    path: '/pagelets/complete/',
    method: 'POST',
    headers: json(data.many),
    body: report('102'),
  },
  {
    // The same report, each from the next of 100 learners: what a server with many phones sees.
    name: 'completion, 100 learners',
    floor: 'bare durable insert',
    path: '/pagelets/complete/',
    method: 'POST',
    crowd: data.crowd,
    body: report('101'),
  },
].map((r) => ({ ...r, base: lumora }));
// Added after the mapping above, which sets `base` to the main server on each row and would
// overwrite this one.
if (lumoraNormal)
  ROUTES.push({
    name: 'completion, 10 earlier, synchronous=NORMAL',
    floor: 'bare durable insert',
    base: lumoraNormal,
    path: '/pagelets/complete/',
    method: 'POST',
    headers: json(data.few),
    body: report('101'),
  });

function refreshRequests() {
  return [
    {
      method: 'POST',
      path: '/o/token/',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      setupRequest(req) {
        // Each request takes its own token out of the queue, so two connections do not present the
        // same one at the same time.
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
        // The answer carries the next token, which goes to the back of the queue and keeps it
        // filled while the load runs. After any other status nothing is put back, so the queue
        // gets shorter.
        if (status === 200) refreshPool.push(JSON.parse(body).refresh_token);
      },
    },
  ];
}

/** One request after another, each with the next learner's token in turn. */
function crowdRequests(row) {
  let turn = 0;
  return [
    {
      method: row.method,
      path: row.path,
      body: row.body,
      setupRequest(req) {
        // The counter goes round the list: with 100 learners, requests 0 and 100 use the same
        // token. It starts at 0 again for each measured run.
        req.headers = json(row.crowd[turn++ % row.crowd.length]);
        return req;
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
      : row.crowd
        ? crowdRequests(row)
        : [{ method: row.method ?? 'GET', path: row.path, headers: row.headers, body: row.body }],
  };
  // The reference servers get time to work off what the run before left behind, which would
  // otherwise count against this route. The floor server has no meta path of this form and is
  // measured directly.
  if (row.base === lumora || row.base === lumoraNormal) await settle(row.base);
  const result = await load(opts);
  // Only 2xx answers count as throughput, so quick refusals cannot make a route look fast. They
  // appear under `errors` and make the whole run fail at the end.
  return {
    rps: result['2xx'] / result.duration,
    p50: result.latency.p50,
    errors: result.non2xx + result.errors + result.timeouts,
  };
}

/**
 * Small ratios keep two significant digits: 0.5 prints as 0.50, but 0.0456 as 0.046, where two
 * decimals would leave 0.05.
 */
const ratio = (x) => (x >= 0.1 ? x.toFixed(2) : x.toPrecision(2));
const database = postgresUrl
  ? 'PostgreSQL'
  : `SQLite (synchronous=${process.env.SQLITE_SYNCHRONOUS || data.synchronous})`;
console.log(
  `server benchmark on ${database}: ${SECONDS} s per run, loopback, ${os.cpus().length} CPUs`,
);
// A short warm-up so that every route runs compiled code.
for (const row of [...FLOORS, ...ROUTES].filter((r) => !r.refresh && !r.method)) {
  await load({ url: row.base + row.path, headers: row.headers, connections: 4, duration: 1 });
}
/**
 * Keyed by name and load, as in `search@10`. Names therefore have to be unique across floors and
 * routes, or a later result would replace an earlier one.
 */
const results = new Map();
for (const connections of CONNECTIONS) {
  // The await inside the loop keeps the runs apart: one route at a time has the machine, and a
  // floor and its routes are measured at the same load.
  for (const row of [...FLOORS, ...ROUTES])
    results.set(`${row.name}@${connections}`, await measure(row, connections));
}
let failed = 0;
for (const connections of CONNECTIONS) {
  console.log(
    `\n${connections} connections — floors (bare Fastify + ${postgresUrl ? 'pg' : 'better-sqlite3'}):`,
  );
  for (const f of FLOORS) {
    const r = results.get(`${f.name}@${connections}`);
    failed += r.errors;
    console.log(
      `  ${f.name}: ${Math.round(r.rps)} req/s, p50 ${r.p50} ms${r.errors ? `, ${r.errors} failed` : ''}`,
    );
  }
  console.log(`${connections} connections — routes (ratio to their floor):`);
  for (const row of ROUTES) {
    const r = results.get(`${row.name}@${connections}`);
    // The floor's figure from the same load level is the divisor: 3000 req/s against a floor of
    // 6000 prints as 0.50×.
    const floor = results.get(`${row.floor}@${connections}`).rps;
    failed += r.errors;
    console.log(
      `  ${row.name}: ${Math.round(r.rps)} req/s, p50 ${r.p50} ms (${ratio(r.rps / floor)}× ${row.floor}${r.errors ? `, ${r.errors} failed` : ''})`,
    );
  }
}
// Compares routes with each other instead of with a floor. A value near 1 in the first line means
// that a history of 10 000 completions costs hardly any throughput against one of 10.
for (const connections of CONNECTIONS) {
  const rps = (name) => results.get(`${name}@${connections}`).rps;
  console.log(
    `\nnext pagelet with 10 k earlier completions against 10, ${connections} connections: ${ratio(rps('next pagelet, 10 k earlier') / rps('next pagelet, 10 earlier'))}× the throughput`,
  );
  if (lumoraNormal)
    console.log(
      `completion throughput, synchronous FULL against NORMAL, ${connections} connections: ${ratio(rps('completion, 10 earlier') / rps('completion, 10 earlier, synchronous=NORMAL'))}×`,
    );
}
// Waits for the servers to end before leaving, so a caller that stops the database next finds no
// open connections. It also sets `stopping`, without which the first server to exit would turn the
// result into a failure.
await stopAll();
// Failures are judged only here, after the figures are printed, so a bad run still shows which
// route had them.
if (failed) {
  console.error(`${failed} requests failed`);
  process.exit(1);
}
process.exit(0);
