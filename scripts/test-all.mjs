#!/usr/bin/env node
// Every test: the app's unit tests, the reference server's tests, then the end-to-end journeys.
import { spawnSync } from 'node:child_process';

const steps = [
  ['app unit tests', 'npx', ['ng', 'test', '--watch=false']],
  ['server tests', 'npm', ['run', 'test', '-w', 'server']],
  ['native projects', 'node', ['--test', 'scripts/native-permissions.test.mjs', 'scripts/native-projects.test.mjs']],
  ['end-to-end journeys', 'node', ['scripts/e2e.mjs']],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, CI: process.env.CI ?? 'true' } });
  if (r.status !== 0) {
    console.error(`\n${name} failed (exit ${r.status ?? r.signal}).`);
    process.exit(r.status ?? 1);
  }
}
console.log('\nAll tests passed.');
