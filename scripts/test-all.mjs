#!/usr/bin/env node
// Every test: the app's unit tests, the reference server's tests, the native project checks,
// then the end-to-end journeys. Ends with one line counting the tests of all runners.
import { spawn } from 'node:child_process';

// Each step is the package script of that name, so the list of test files stands in one place.
const steps = [
  ['lint and format', 'npm', ['run', 'lint']],
  ['app unit tests', 'npm', ['run', 'test:app']],
  ['server tests (SQLite and PostgreSQL)', 'npm', ['run', 'test:server']],
  ['native projects and build steps', 'npm', ['run', 'test:native']],
  ['end-to-end journeys', 'npm', ['run', 'test:e2e']],
];

// Counts as the runners print them: Vitest "Tests  N passed | M failed", node "# pass N" /
// "# fail N", Playwright "N passed" / "N failed".
// eslint-disable-next-line no-control-regex -- the runners colour their output with ESC sequences
const strip = (s) => s.replace(/\x1b\[[0-9;]*m/g, '');
function count(output) {
  const text = strip(output);
  let passed = 0;
  let failed = 0;
  // The server's suite runs once per database: every summary counts.
  const vitest = [...text.matchAll(/^\s*Tests\s+(.*)$/gm)];
  if (vitest.length) {
    for (const [, line] of vitest) {
      passed += Number(/(\d+) passed/.exec(line)?.[1] ?? 0);
      failed += Number(/(\d+) failed/.exec(line)?.[1] ?? 0);
    }
    return { passed, failed };
  }
  const nodePass = /^# pass (\d+)/m.exec(text);
  if (nodePass) {
    return { passed: Number(nodePass[1]), failed: Number(/^# fail (\d+)/m.exec(text)?.[1] ?? 0) };
  }
  passed += Number([...text.matchAll(/^\s*(\d+) passed/gm)].at(-1)?.[1] ?? 0);
  failed += Number([...text.matchAll(/^\s*(\d+) failed/gm)].at(-1)?.[1] ?? 0);
  return { passed, failed };
}

function run(cmd, args) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: process.env.CI ?? 'true' },
    });
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      process.stdout.write(d);
    });
    child.stderr.on('data', (d) => process.stderr.write(d));
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), out }));
  });
}

let passed = 0;
let failed = 0;
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const { code, out } = await run(cmd, args);
  const c = count(out);
  passed += c.passed;
  failed += c.failed;
  if (code !== 0) {
    console.error(`\n${name} failed (exit ${code}).`);
    console.log(`\ntests: ${passed} passed, ${Math.max(failed, 1)} failed`);
    process.exit(code);
  }
}
console.log(`\ntests: ${passed} passed, ${failed} failed`);
