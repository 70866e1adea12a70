#!/usr/bin/env node
// A learner's GET pagelet while strangers ask for deep POI pages, against the same requests on
// the idle server of the same run. The attackers ask, without login, for pages around a place
// with 100 000 POIs: one address flooding page 2000; ten addresses (127.0.0.2 …), each at the
// POI rate limit, asking for the deepest page served; one address flooding that page. Prints
// the victim's latency as a ratio to idle.
// Loopback only; every loop is bounded in time. With BENCH_DATABASE_URL (an empty PostgreSQL
// database) the server runs on it.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../../scripts/free-port.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '../..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ATTACKERS = Number(process.env.BENCH_ATTACKERS ?? 4);
const ADDRESSES = 10;
// The server's POI pages per minute and address (its default unless set).
const POI_RATE = Number(process.env.POI_RATE_LIMIT || 600);
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-deep-'));
let server;
process.on('exit', () => {
  if (server && server.exitCode === null) server.kill('SIGTERM');
  fs.rmSync(dir, { recursive: true, force: true });
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(1));

const postgresUrl = process.env.BENCH_DATABASE_URL ?? '';
const dbFile = postgresUrl || path.join(dir, 'bench.sqlite');
const prep = spawnSync(
  process.execPath,
  ['--import', 'tsx', path.join(repo, 'bench/server/prep.mts'), dbFile, '1'],
  { cwd: repo, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
);
if (prep.status !== 0) {
  console.log(prep.stderr);
  throw new Error('preparing the benchmark database failed');
}
const { crowded } = JSON.parse(prep.stdout);

const port = await freePort();
server = spawn(process.execPath, ['--import', 'tsx', path.join(repo, 'server/src/server.ts')], {
  cwd: repo,
  env: {
    ...process.env,
    ...(postgresUrl ? { DATABASE_URL: postgresUrl } : { DATABASE_FILE: dbFile }),
    PORT: String(port),
    HOST: '127.0.0.1',
    SEED_ON_START: '0',
    WWW_DIR: path.join(dir, 'no-www'),
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});
const agent = new http.Agent({ keepAlive: true, maxSockets: ATTACKERS + ADDRESSES + 2 });

/** One GET (from the given loopback address); resolves with the status once it is read. */
function get(url, localAddress = '127.0.0.1') {
  return new Promise((resolve) => {
    const req = http.get(`http://127.0.0.1:${port}${url}`, { agent, localAddress }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode));
    });
    req.on('error', () => resolve(0));
    req.setTimeout(30_000, () => req.destroy());
  });
}

for (let i = 0; i < 600 && (await get('/pagelets/meta/')) !== 200; i++)
  await new Promise((r) => setTimeout(r, 100));

/** The victim asks for one pagelet after the other for the given time. */
async function victim(ms) {
  const latencies = [];
  const until = performance.now() + ms;
  while (performance.now() < until) {
    const t = performance.now();
    await get('/pagelets/101/');
    latencies.push(performance.now() - t);
  }
  latencies.sort((a, b) => a - b);
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return {
    mean: latencies.reduce((s, x) => s + x, 0) / latencies.length,
    p50: at(0.5),
    p99: at(0.99),
  };
}

/**
 * Attackers asking for `url` until told to stop: `loops` of them one request after the other,
 * or, with `paced`, one per address at the rate limit. Counts the answers by status.
 */
function attack(url, { loops = ATTACKERS, paced = false } = {}) {
  let running = true;
  const statuses = new Map();
  const gap = 60_000 / POI_RATE;
  const runs = Array.from({ length: paced ? ADDRESSES : loops }, async (_, i) => {
    const from = paced ? `127.0.0.${2 + i}` : '127.0.0.1';
    let next = performance.now() + (gap * i) / ADDRESSES;
    while (running) {
      if (paced) {
        await new Promise((r) => setTimeout(r, Math.max(0, next - performance.now())));
        next += gap;
        if (!running) break;
      }
      const status = await get(url, from);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  });
  return async () => {
    running = false;
    await Promise.all(runs);
    return [...statuses].map(([s, n]) => `${n}× ${s}`).join(', ');
  };
}

const poiUrl = (page) =>
  `/geolocations/pois/?distance=50000&point=${crowded.lon},${crowded.lat}&page=${page}`;
// The deepest page this server serves: the first page it refuses, less one.
let deepest = 1;
for (const page of [2, 3, 5, 10, 20, 21, 40, 100, 1000, 2000]) {
  if ((await get(poiUrl(page))) !== 200) break;
  deepest = page;
}

// Warm-up: every route runs compiled code, and the pages are read once.
await victim(500);
for (const page of [2000, deepest]) await get(poiUrl(page));

const ms = SECONDS * 1000;
const idle = await victim(ms);
const rows = [];
for (const [name, page, how] of [
  [`page 2000, ${ATTACKERS} connections from one address`, 2000, {}],
  [
    `the deepest page served (${deepest}), ${ADDRESSES} addresses at ${POI_RATE}/min each`,
    deepest,
    { paced: true },
  ],
  [`the deepest page served (${deepest}), ${ATTACKERS} connections from one address`, deepest, {}],
]) {
  const stop = attack(poiUrl(page), how);
  const under = await victim(ms);
  const answered = await stop();
  rows.push({ name, under, answered });
  // Lets a backlog drain before the next run.
  await victim(300);
}

const f = (x) => (x >= 10 ? x.toFixed(0) : x.toFixed(2));
console.log(
  `deep POI pages on ${postgresUrl ? 'PostgreSQL' : 'SQLite'}: ${SECONDS} s per run, loopback, ${os.cpus().length} CPUs`,
);
console.log(
  `  idle: GET pagelet mean ${f(idle.mean)} ms, p50 ${f(idle.p50)} ms, p99 ${f(idle.p99)} ms`,
);
for (const { name, under, answered } of rows) {
  console.log(
    `  attackers at ${name}:\n    GET pagelet mean ${f(under.mean)} ms (${f(under.mean / idle.mean)}× idle), ` +
      `p50 ${f(under.p50)} ms (${f(under.p50 / idle.p50)}×), p99 ${f(under.p99)} ms (${f(under.p99 / idle.p99)}×); attackers got ${answered}`,
  );
}
process.exit(0);
