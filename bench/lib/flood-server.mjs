// What the flood benches share: a reference server of this checkout on a free loopback port with
// a fresh database in a temporary folder (both gone when the bench ends), requests from chosen
// loopback source addresses with a time-out, and the figures they print.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../../scripts/free-port.mjs';

export const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const CLIENT_ID = 'bench-client';
const TIMEOUT_MS = Number(process.env.BENCH_FLOOD_TIMEOUT_MS ?? 180_000);

/** A temporary folder and a free port; `start` runs the server there and waits until it answers. */
export async function floodServer(prefix) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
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

  /** Starts the server on `dbFile` with the bench's settings plus `env`. */
  async function start(dbFile, env = {}) {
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
        LOG_LEVEL: 'warn',
        ...env,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    for (let i = 0; i < 600; i++) {
      if ((await send('127.0.0.1', 'GET', '/pagelets/meta/')).status === 200) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error('server did not come up');
  }

  return { dir, port, send, start };
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const ms = (x) => `${x < 10 ? x.toFixed(1) : Math.round(x)} ms`;
export const counted = (statuses) =>
  Object.entries(statuses)
    .map(([s, n]) => `${n}× ${s === '0' ? 'none' : s}`)
    .join(', ');

/** The GET pagelet lines: the idle median, and under the flood as a ratio to it. */
export function printPagelets(idlePagelet, floodPagelet) {
  const pageletMedian = median(idlePagelet);
  console.log(`  idle GET pagelet: ${ms(pageletMedian)} (median of ${idlePagelet.length})`);
  if (floodPagelet.length > 0) {
    const worst = Math.max(...floodPagelet);
    console.log(
      `  GET pagelet under flood: median ${ms(median(floodPagelet))} (${(median(floodPagelet) / pageletMedian).toFixed(1)}× idle), worst ${ms(worst)} (${(worst / pageletMedian).toFixed(1)}× idle), ${floodPagelet.length} samples`,
    );
  }
}
