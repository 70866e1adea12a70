#!/usr/bin/env node
// A learner's login and GET pagelet while several editors flood the preview's content check,
// each at its own limit (one minute's checks, sent at once): half of them drafts full of this
// server's own media and feed addresses, half the stored check of the unpublished pagelet 900.
// Every figure is a ratio to the same requests on the idle server of the same run. A server
// whose preview has no login (older builds) gets the same requests without one.
// Loopback only, a fresh database in a temporary folder, every request has a time-out and the
// flood is one burst, so the bench ends by itself.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../../scripts/free-port.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '../..');
const CLIENT_ID = 'bench-client';
const EDITORS = Number(process.env.BENCH_EDITORS ?? 5);
/** The server's default allowance of checks per editor and minute. */
const PER_EDITOR = Number(process.env.PREVIEW_CHECK_RATE_LIMIT || 20);
const DEMO_EDITOR = { email: 'redaktion@lumora.example', password: 'Redaktion123' };
const EDITOR_PASSWORD = 'Bench-Redaktion-1';
const VICTIM = { email: 'anna@lumora.example', password: 'Lernen123' };
const VICTIM_ADDRESS = '127.0.0.2';
const TIMEOUT_MS = Number(process.env.BENCH_FLOOD_TIMEOUT_MS ?? 180_000);
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-check-flood-'));
const dbFile = path.join(dir, 'check.sqlite');
let server;

process.on('exit', () => {
  if (server && server.exitCode === null) server.kill('SIGTERM');
  fs.rmSync(dir, { recursive: true, force: true });
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(1));

const port = await freePort();
const agents = new Map();
function agentFor(localAddress) {
  if (!agents.has(localAddress))
    agents.set(localAddress, new http.Agent({ keepAlive: true, maxSockets: 64, localAddress }));
  return agents.get(localAddress);
}

/** One request; resolves with status, milliseconds, headers and body, never rejects (status 0: no answer). */
function send(from, method, urlPath, { body, headers = {} } = {}) {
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
        headers: { ...headers, ...(body ? { 'content-length': Buffer.byteLength(body) } : {}) },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode,
            ms: performance.now() - started,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started, text: '' }));
    req.end(body);
  });
}

const form = (fields) => new URLSearchParams(fields).toString();
const FORM = 'application/x-www-form-urlencoded';
const login = (from, user) =>
  send(from, 'POST', '/o/token/', {
    headers: { 'content-type': FORM },
    body: form({
      grant_type: 'password',
      username: user.email,
      password: user.password,
      scope: 'read write',
      client_id: CLIENT_ID,
    }),
  });
const pagelet = (from) => send(from, 'GET', '/pagelets/101/');

/** An editor's session: the cookie and the host page's CSRF token (none when there is no login). */
async function editorSession(from, editor) {
  const r = await send(from, 'POST', '/preview/login', {
    headers: { 'content-type': FORM, origin: `http://127.0.0.1:${port}` },
    body: form({ email: editor.email, password: editor.password, next: '/preview/' }),
  });
  const cookie = [r.headers?.['set-cookie'] ?? []].flat()[0]?.split(';')[0];
  if (r.status !== 303 || !cookie) throw new Error(`editor ${editor.email}: login ${r.status}`);
  const host = await send(from, 'GET', '/preview/?namespace=pagelets.page&id=900', {
    headers: { cookie },
  });
  const csrf = /data-csrf="([^"]+)"/.exec(host.text)?.[1];
  if (!csrf) throw new Error(`editor ${editor.email}: no CSRF token on the host page`);
  return { cookie, 'x-csrf-token': csrf };
}

/** A draft naming this server's own pictures, recordings and feed far beyond the probe limits. */
function floodDraft() {
  const blocks = [];
  for (let i = 0; i < 60; i++) {
    blocks.push({
      block_type: 'rss',
      elements: [{ type: 'text', value: '', url: `https://feeds.lumora.example/alltag.xml#${i}` }],
    });
    blocks.push({
      block_type: 'paragraph',
      elements: [
        {
          type: 'image',
          value: 'Ein Apfel',
          media: { file: `media/bilder/apfel.svg?v=${i}`, media_type: 'image' },
        },
        {
          type: 'text',
          value: 'Apfel',
          media: { file: `media/audio/wort-apfel.mp3?v=${i}`, media_type: 'audio' },
        },
      ],
    });
  }
  return JSON.stringify({ record: { id: 'flut', help_texts: [], blocks } });
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x) => `${x < 10 ? x.toFixed(1) : Math.round(x)} ms`;
const counted = (statuses) =>
  Object.entries(statuses)
    .map(([s, n]) => `${n}× ${s === '0' ? 'none' : s}`)
    .join(', ');

server = spawn(process.execPath, ['--import', 'tsx', path.join(repo, 'server/src/server.ts')], {
  cwd: repo,
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATABASE_FILE: dbFile,
    WWW_DIR: path.join(dir, 'no-www'),
    LUMORA_CLIENT_ID: CLIENT_ID,
    TRUST_PROXY: '0',
    PREVIEW_CHECK_EXTERNAL: '0',
    LOG_LEVEL: 'warn',
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});
let up = false;
for (let i = 0; i < 600 && !up; i++) {
  up = (await send('127.0.0.1', 'GET', '/pagelets/meta/')).status === 200;
  if (!up) await new Promise((resolve) => setTimeout(resolve, 100));
}
if (!up) throw new Error('server did not come up');

// Editors: the seeded demo editor and more added with the CLI, each with its own session.
const withLogin = (await send('127.0.0.1', 'GET', '/preview/login')).status === 200;
const editors = [DEMO_EDITOR];
for (let e = 1; e < EDITORS; e++)
  editors.push({ email: `flut-${e}@bench.example`, password: EDITOR_PASSWORD });
const sessions = [];
if (withLogin) {
  for (const editor of editors.slice(1)) {
    const added = spawnSync(
      'npm',
      ['run', '--silent', 'editor:add', '-w', 'server', '--', editor.email],
      {
        cwd: repo,
        env: { ...process.env, DATABASE_FILE: dbFile, EDITOR_NEW_PASSWORD: editor.password },
        encoding: 'utf8',
      },
    );
    if (added.status !== 0)
      throw new Error(`adding editor ${editor.email} failed: ${added.stderr}`);
  }
  for (const [e, editor] of editors.entries())
    sessions.push(await editorSession(`127.0.0.${30 + e}`, editor));
} else {
  for (let e = 0; e < EDITORS; e++) sessions.push({});
}

const draft = floodDraft();
const check = (e, which) =>
  which === 'draft'
    ? send(`127.0.0.${30 + e}`, 'POST', '/preview/check/draft', {
        headers: { ...sessions[e], 'content-type': 'application/json' },
        body: draft,
      })
    : send(`127.0.0.${30 + e}`, 'GET', '/preview/check/pagelets.page/900', {
        headers: sessions[e],
      });

// One check of each kind, alone on the idle server.
await pagelet(VICTIM_ADDRESS);
const probeDraft = await check(0, 'draft');
const probeStored = await check(0, 'stored');
if (probeDraft.status !== 200 || probeStored.status !== 200)
  throw new Error(
    `a single check failed: draft ${probeDraft.status}, stored ${probeStored.status}`,
  );
const idleLogin = [];
for (let i = 0; i < 5; i++) idleLogin.push((await login(VICTIM_ADDRESS, VICTIM)).ms);
const idlePagelet = [];
for (let i = 0; i < 50; i++) idlePagelet.push((await pagelet(VICTIM_ADDRESS)).ms);

// The flood: every editor sends one minute's allowance at once (the first editor two less: it
// made the two single checks), half drafts and half stored checks, and one more beyond it.
const statuses = {};
const flood = [];
for (let e = 0; e < EDITORS; e++) {
  const allowance = PER_EDITOR - (e === 0 ? 2 : 0) + 1;
  for (let i = 0; i < allowance; i++) flood.push(check(e, i % 2 ? 'stored' : 'draft'));
}
let flooding = true;
const floodDone = Promise.all(flood).then((results) => {
  flooding = false;
  for (const r of results) statuses[r.status] = (statuses[r.status] ?? 0) + 1;
  return results;
});
const floodStarted = performance.now();
await new Promise((resolve) => setTimeout(resolve, 100));

const floodPagelet = [];
const pageletLoop = (async () => {
  while (flooding && floodPagelet.length < 2000) {
    floodPagelet.push((await pagelet(VICTIM_ADDRESS)).ms);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
})();
const floodLogin = [];
for (let i = 0; i < 3 && (flooding || floodLogin.length === 0); i++)
  floodLogin.push(await login(VICTIM_ADDRESS, VICTIM));
const results = await floodDone;
const floodMs = performance.now() - floodStarted;
await pageletLoop;

const loginMedian = median(idleLogin);
const pageletMedian = median(idlePagelet);
const answered = results.filter((r) => r.status === 200);
console.log(
  `preview check flood${withLogin ? '' : ' (no editor login on this server)'}: ${EDITORS} editors × ${PER_EDITOR + 1} checks at once (half drafts naming 180 own addresses, half the stored pagelet 900), ${os.cpus().length} CPUs`,
);
console.log(
  `  one draft check alone: ${ms(probeDraft.ms)}, the stored check alone: ${ms(probeStored.ms)}`,
);
console.log(`  idle login: ${ms(loginMedian)} (median of ${idleLogin.length}, the floor)`);
for (const [i, r] of floodLogin.entries())
  console.log(
    `  login ${i + 1} under flood: ${ms(r.ms)} (${(r.ms / loginMedian).toFixed(1)}× idle, status ${r.status || 'none'})`,
  );
console.log(`  idle GET pagelet: ${ms(pageletMedian)} (median of ${idlePagelet.length})`);
if (floodPagelet.length > 0) {
  const worst = Math.max(...floodPagelet);
  console.log(
    `  GET pagelet under flood: median ${ms(median(floodPagelet))} (${(median(floodPagelet) / pageletMedian).toFixed(1)}× idle), worst ${ms(worst)} (${(worst / pageletMedian).toFixed(1)}× idle), ${floodPagelet.length} samples`,
  );
}
console.log(
  `  flood: ${ms(floodMs)} until the last answer, slowest check ${ms(Math.max(0, ...answered.map((r) => r.ms)))}; editors' answers: ${counted(statuses)}`,
);
process.exit(0);
