#!/usr/bin/env node
// A learner's login and GET pagelet while several editors flood the preview's content check,
// each at its own limit (one minute's checks, sent at once): half of them drafts full of this
// server's own media and feed addresses, half the stored check of the unpublished pagelet 900.
// Every figure is a ratio to the same requests on the idle server of the same run. A server
// whose preview has no login (older builds) gets the same requests without one.
// Loopback only, a fresh database in a temporary folder, every request has a time-out and the
// flood is one burst, so the bench ends by itself.
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import {
  CLIENT_ID,
  counted,
  floodServer,
  median,
  ms,
  printPagelets,
  repo,
} from '../lib/flood-server.mjs';

const EDITORS = Number(process.env.BENCH_EDITORS ?? 5);
/** The server's default allowance of checks per editor and minute. */
const PER_EDITOR = Number(process.env.PREVIEW_CHECK_RATE_LIMIT || 20);
const DEMO_EDITOR = { email: 'redaktion@lumora.example', password: 'Redaktion123' };
const EDITOR_PASSWORD = 'Bench-Redaktion-1';
const VICTIM = { email: 'anna@lumora.example', password: 'Lernen123' };
const VICTIM_ADDRESS = '127.0.0.2';
const bench = await floodServer('lumora-check-flood-');
const { port, send } = bench;
const dbFile = path.join(bench.dir, 'check.sqlite');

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

await bench.start(dbFile, { PREVIEW_CHECK_EXTERNAL: '0' });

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
printPagelets(idlePagelet, floodPagelet);
console.log(
  `  flood: ${ms(floodMs)} until the last answer, slowest check ${ms(Math.max(0, ...answered.map((r) => r.ms)))}; editors' answers: ${counted(statuses)}`,
);
process.exit(0);
