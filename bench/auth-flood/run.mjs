#!/usr/bin/env node
// A learner's login and a GET pagelet while ten other addresses flood password hashing, each
// at its own limits (one minute's registrations and logins, sent at once). Every figure is a
// ratio to the same requests on the idle server of the same run. The attackers are told apart
// by their loopback source address (127.0.0.10–19; TRUST_PROXY stays off), the learners come
// from 127.0.0.2–4. Loopback only; every request has a time-out, the flood is one burst.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../../scripts/free-port.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '../..');
const CLIENT_ID = 'bench-client';
const ATTACKERS = 10;
/** The server's default allowance per address and minute, for logins and for registrations. */
const PER_ADDRESS = 30;
const VICTIM = { email: 'anna@lumora.example', password: 'Lernen123' };
const TIMEOUT_MS = Number(process.env.BENCH_FLOOD_TIMEOUT_MS ?? 180_000);
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-flood-'));
let server;

function cleanUp() {
  if (server && server.exitCode === null) server.kill('SIGTERM');
  fs.rmSync(dir, { recursive: true, force: true });
}
process.on('exit', cleanUp);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(1));

const port = await freePort();
const agents = new Map();
function agentFor(localAddress) {
  let agent = agents.get(localAddress);
  if (!agent) {
    agent = new http.Agent({ keepAlive: true, maxSockets: 64, localAddress });
    agents.set(localAddress, agent);
  }
  return agent;
}

/** One request; resolves with status and milliseconds, never rejects (status 0: no answer). */
function send(from, method, urlPath, body, contentType) {
  return new Promise((resolve) => {
    const started = performance.now();
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: urlPath,
        agent: agentFor(from),
        timeout: TIMEOUT_MS,
        headers: {
          ...(body
            ? { 'content-type': contentType, 'content-length': Buffer.byteLength(body) }
            : {}),
          authorization: 'Bearer null',
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode, ms: performance.now() - started }));
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    req.end(body);
  });
}

const form = (fields) => new URLSearchParams(fields).toString();
const login = (from, user) =>
  send(
    from,
    'POST',
    '/o/token/',
    form({
      grant_type: 'password',
      username: user.email,
      password: user.password,
      scope: 'read write',
      client_id: CLIENT_ID,
    }),
    'application/x-www-form-urlencoded',
  );
const register = (from, n) =>
  send(
    from,
    'POST',
    '/account/create/',
    JSON.stringify({
      name: `Flut ${n}`,
      email: `flut-${from}-${n}@bench.example`,
      password: 'x1234',
    }),
    'application/json',
  );
const pagelet = (from) => send(from, 'GET', '/pagelets/101/');

async function waitUp() {
  for (let i = 0; i < 600; i++) {
    const r = await send('127.0.0.1', 'GET', '/pagelets/meta/');
    if (r.status === 200) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('server did not come up');
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x) => `${x < 10 ? x.toFixed(1) : Math.round(x)} ms`;

server = spawn(process.execPath, ['--import', 'tsx', path.join(repo, 'server/src/server.ts')], {
  cwd: repo,
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATABASE_FILE: path.join(dir, 'flood.sqlite'),
    WWW_DIR: path.join(dir, 'no-www'),
    LUMORA_CLIENT_ID: CLIENT_ID,
    TRUST_PROXY: '0',
    LOG_LEVEL: 'warn',
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});
await waitUp();

const VICTIM_ADDRESS = '127.0.0.2';
// Idle figures: a few logins (each one hash) and pagelets, one after the other.
for (let i = 0; i < 20; i++) await pagelet(VICTIM_ADDRESS);
const idleLogin = [];
for (let i = 0; i < 5; i++) idleLogin.push((await login(VICTIM_ADDRESS, VICTIM)).ms);
const idlePagelet = [];
for (let i = 0; i < 50; i++) idlePagelet.push((await pagelet(VICTIM_ADDRESS)).ms);

// The flood: every attacker sends one minute's allowance of both at once.
const statuses = {};
const flood = [];
for (let a = 0; a < ATTACKERS; a++) {
  const from = `127.0.0.${10 + a}`;
  for (let i = 0; i < PER_ADDRESS; i++) {
    flood.push(register(from, i));
    flood.push(login(from, { email: `niemand-${a}-${i}@bench.example`, password: 'geraten' }));
  }
}
const floodDone = Promise.all(flood).then((results) => {
  for (const r of results) statuses[r.status] = (statuses[r.status] ?? 0) + 1;
});
let flooding = true;
void floodDone.then(() => (flooding = false));
await new Promise((resolve) => setTimeout(resolve, 300));

// While the flood runs: pagelets every 50 ms, and three logins one after the other.
const floodPagelet = [];
const pageletLoop = (async () => {
  while (flooding && floodPagelet.length < 2000) {
    floodPagelet.push((await pagelet(VICTIM_ADDRESS)).ms);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
})();
// Three learners at three addresses log in one after the other, then the first once more.
const floodLogin = [];
for (const [who, from] of [
  ['learner A', VICTIM_ADDRESS],
  ['learner B', '127.0.0.3'],
  ['learner C', '127.0.0.4'],
  ['learner A again', VICTIM_ADDRESS],
]) {
  if (!flooding && floodLogin.length > 0) break;
  floodLogin.push({ who, ...(await login(from, VICTIM)) });
}
await floodDone;
await pageletLoop;

const loginMedian = median(idleLogin);
const pageletMedian = median(idlePagelet);
console.log(
  `hashing flood: ${ATTACKERS} addresses × (${PER_ADDRESS} registrations + ${PER_ADDRESS} logins) at once, default password cost, ${os.cpus().length} CPUs`,
);
console.log(`  idle login: ${ms(loginMedian)} (median of ${idleLogin.length}, the floor)`);
for (const r of floodLogin) {
  const outcome = r.status === 0 ? 'no answer' : `status ${r.status}`;
  console.log(
    `  login of ${r.who} under flood: ${ms(r.ms)} (${(r.ms / loginMedian).toFixed(1)}× idle, ${outcome})`,
  );
}
console.log(`  idle GET pagelet: ${ms(pageletMedian)} (median of ${idlePagelet.length})`);
if (floodPagelet.length > 0) {
  const worst = Math.max(...floodPagelet);
  console.log(
    `  GET pagelet under flood: median ${ms(median(floodPagelet))} (${(median(floodPagelet) / pageletMedian).toFixed(1)}× idle), worst ${ms(worst)} (${(worst / pageletMedian).toFixed(1)}× idle), ${floodPagelet.length} samples`,
  );
}
console.log(
  `  attackers' answers: ${Object.entries(statuses)
    .map(([s, n]) => `${n}× ${s === '0' ? 'none' : s}`)
    .join(', ')}`,
);
process.exit(0);
