#!/usr/bin/env node
// Runs every benchmark in bench/: files named *.bench.ts / *.bench.mjs, and run.mjs in each
// sub-folder. Each prints `name: value (ratio× baseline)` against a baseline of the same run.
// A benchmark that fails (throws, exits non-zero) is named, the next one runs, and the run ends
// with exit 1.
import { readdirSync, statSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';

const only = process.argv.slice(2);
const entries = [];
for (const name of readdirSync('bench').sort()) {
  const path = join('bench', name);
  if (statSync(path).isDirectory()) {
    if (existsSync(join(path, 'run.mjs'))) entries.push(join(path, 'run.mjs'));
  } else if (/\.bench\.(ts|mjs)$/.test(name)) {
    entries.push(path);
  }
}

const failed = [];
for (const entry of entries) {
  if (only.length && !only.some((o) => entry.includes(o))) continue;
  console.log(`\n=== ${entry} ===`);
  const args = entry.endsWith('.ts') ? ['--import', 'tsx', entry] : [entry];
  const r = spawnSync(process.execPath, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    console.log(`(${entry} did not finish: exit ${r.status ?? r.signal})`);
    failed.push(entry);
  }
}
if (failed.length) {
  console.log(`\nfailed: ${failed.join(', ')}`);
  process.exit(1);
}
