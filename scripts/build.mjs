#!/usr/bin/env node
// Production build into www/. Build-time settings come from the environment:
//   LUMORA_API_URL          base address of the backend (e.g. http://127.0.0.1:8100/)
//   LUMORA_CLIENT_ID        OAuth client identifier
//   LUMORA_SIMULATE_DEVICE  1 = the browser build behaves as a device (location, notifications)
//   LUMORA_FAKE_SPEECH      1 = speech is recorded instead of spoken (journey tests)
// After the build, index.html preloads every chunk of the first screen, and text files get
// Brotli and gzip copies for the server (`--no-compress` leaves them out, as for the phone apps,
// which read their files from the device).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { preloadFirstScreen, writeCompressedCopies } from './first-load.mjs';

const settings = {};
if (process.env.LUMORA_API_URL) settings.apiUrl = process.env.LUMORA_API_URL;
if (process.env.LUMORA_CLIENT_ID) settings.clientId = process.env.LUMORA_CLIENT_ID;
if (['1', 'true', 'yes'].includes((process.env.LUMORA_SIMULATE_DEVICE ?? '').toLowerCase())) {
  settings.simulateDevice = true;
}
const fakeSpeech = ['1', 'true', 'yes'].includes(
  (process.env.LUMORA_FAKE_SPEECH ?? '').toLowerCase(),
);

const given = process.argv.slice(2);
const compress = !given.includes('--no-compress');
const ngArgs = given.filter((a) => a !== '--no-compress');
// The recording speech engine comes in by a file replacement, so no other build carries it.
if (fakeSpeech) {
  const at = ngArgs.findIndex((a) => a === '--configuration' || a.startsWith('--configuration='));
  if (at < 0) ngArgs.push('--configuration', 'production,journeys');
  else if (ngArgs[at].includes('=')) ngArgs[at] += ',journeys';
  else ngArgs[at + 1] += ',journeys';
}
// The chunk graph of the build tells which chunks the first screen needs.
const ownStats = !ngArgs.includes('--stats-json');
if (ownStats) ngArgs.push('--stats-json');

const args = [
  'ng',
  'build',
  '--define',
  `LUMORA_BUILD_SETTINGS=${JSON.stringify(settings)}`,
  ...ngArgs,
];
// The chunk optimiser merges the many small chunks of the first load into a few: on HTTP/1.1 a
// browser asks for six files at a time, so fifty chunks cost several round trips.
const env = { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env };
const result = spawnSync('npx', args, { stdio: 'inherit', env });
if (result.status !== 0) process.exit(result.status ?? 1);

const outIndex = ngArgs.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
const out =
  outIndex < 0
    ? 'www'
    : ngArgs[outIndex].includes('=')
      ? ngArgs[outIndex].split('=')[1]
      : ngArgs[outIndex + 1];
const browserDir = existsSync(join(out, 'browser', 'index.html')) ? join(out, 'browser') : out;
const statsFile = join(out, 'stats.json');
if (existsSync(statsFile)) {
  const preloads = preloadFirstScreen(browserDir, JSON.parse(readFileSync(statsFile, 'utf8')));
  // The chunk graph names source files; it is no part of what the server hands out.
  if (ownStats) rmSync(statsFile);
  console.log(`First screen: ${preloads} chunks preloaded from index.html.`);
}
if (compress)
  console.log(`Compressed copies of ${writeCompressedCopies(browserDir)} files written.`);
