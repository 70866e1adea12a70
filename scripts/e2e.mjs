#!/usr/bin/env node
// End-to-end run: builds the app against a reference server on a free port with a fresh
// database, then runs the Playwright journeys in e2e/ in a phone viewport.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';
import { freePort } from './free-port.mjs';
import { devClientId } from './dev-client.mjs';

const chromium = ensureChromium();
const port = await freePort();
let devicePort = await freePort();
while (devicePort === port) devicePort = await freePort();
const apiUrl = `http://127.0.0.1:${port}/`;
// The client identifier the reference server accepts by default.
const clientId = process.env.LUMORA_CLIENT_ID ?? devClientId;

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

rmSync('e2e/.tmp', { recursive: true, force: true });
mkdirSync('e2e/.tmp', { recursive: true });
// Two builds: the plain browser build, and one that counts as a device for the location journeys
// (its speech engine records what it is given).
run('node', ['scripts/build.mjs', '--output-path', 'e2e/.tmp/www'], {
  LUMORA_API_URL: apiUrl,
  LUMORA_CLIENT_ID: clientId,
});
run('node', ['scripts/build.mjs', '--output-path', 'e2e/.tmp/www-device'], {
  LUMORA_API_URL: apiUrl,
  LUMORA_CLIENT_ID: clientId,
  LUMORA_SIMULATE_DEVICE: '1',
  LUMORA_FAKE_SPEECH: '1',
});

run(
  'npx',
  ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  {
    CHROMIUM_PATH: chromium,
    E2E_PORT: String(port),
    E2E_DEVICE_PORT: String(devicePort),
  },
);
