#!/usr/bin/env node
// Production build into www/. Build-time settings come from the environment:
//   LUMORA_API_URL          base address of the backend (e.g. http://127.0.0.1:8100/)
//   LUMORA_CLIENT_ID        OAuth client identifier
//   LUMORA_SIMULATE_DEVICE  1 = the browser build behaves as a device (location, notifications)
//   LUMORA_FAKE_SPEECH      1 = speech is recorded instead of spoken (journey tests)
import { spawnSync } from 'node:child_process';

const settings = {};
if (process.env.LUMORA_API_URL) settings.apiUrl = process.env.LUMORA_API_URL;
if (process.env.LUMORA_CLIENT_ID) settings.clientId = process.env.LUMORA_CLIENT_ID;
if (['1', 'true', 'yes'].includes((process.env.LUMORA_SIMULATE_DEVICE ?? '').toLowerCase())) {
  settings.simulateDevice = true;
}
if (['1', 'true', 'yes'].includes((process.env.LUMORA_FAKE_SPEECH ?? '').toLowerCase())) {
  settings.fakeSpeech = true;
}

const args = ['ng', 'build', '--define', `LUMORA_BUILD_SETTINGS=${JSON.stringify(settings)}`, ...process.argv.slice(2)];
const result = spawnSync('npx', args, { stdio: 'inherit' });
process.exit(result.status ?? 1);
