#!/usr/bin/env node
// A learner's login and a GET pagelet while ten other addresses flood password hashing, each
// at its own limits (one minute's registrations and logins, sent at once). Every figure is a
// ratio to the same requests on the idle server of the same run. The attackers are told apart
// by their loopback source address (127.0.0.10–19; TRUST_PROXY stays off), the learners come
// from 127.0.0.2–4. Loopback only; every request has a time-out, the flood is one burst.
import os from 'node:os';
import path from 'node:path';
import {
  CLIENT_ID,
  counted,
  floodServer,
  median,
  ms,
  printPagelets,
} from '../lib/flood-server.mjs';

const ATTACKERS = 10;
/** The server's default allowance per address and minute, for logins and for registrations. */
const PER_ADDRESS = 30;
const VICTIM = { email: 'anna@lumora.example', password: 'Lernen123' };
const bench = await floodServer('lumora-flood-');

/** One request, with the content type where it has a body, as a client without a login. */
const send = (from, method, urlPath, body, contentType) =>
  bench.send(from, method, urlPath, {
    body,
    headers: { ...(body ? { 'content-type': contentType } : {}), authorization: 'Bearer null' },
  });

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

await bench.start(path.join(bench.dir, 'flood.sqlite'));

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
printPagelets(idlePagelet, floodPagelet);
console.log(`  attackers' answers: ${counted(statuses)}`);
process.exit(0);
