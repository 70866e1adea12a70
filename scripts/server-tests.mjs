#!/usr/bin/env node
// The reference server's tests on both databases: embedded SQLite, then a throwaway PostgreSQL
// cluster started for this run and stopped afterwards. Without PostgreSQL the second run is
// skipped with a note, and in CI that is a failure.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { startPostgres, postgresBin } from './postgres.mjs';

const vitest = (env = {}) =>
  spawnSync('npm', ['run', 'test', '-w', 'server', '--', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  }).status ?? 1;

console.log('--- server tests on SQLite ---');
const sqlite = vitest();
if (sqlite !== 0) process.exit(sqlite);

// As root on Debian the server binaries are installed when missing, as the browser is for the
// journeys; elsewhere the message below says how.
if (!postgresBin() && process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
  console.log("No PostgreSQL server found; installing Debian's postgresql package …");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  spawnSync('apt-get', ['install', '-y', '-qq', 'postgresql'], { stdio: 'inherit', env });
}
if (!postgresBin()) {
  console.error(
    'No PostgreSQL server found (looked in /usr/lib/postgresql/*/bin and POSTGRES_BIN), so the ' +
      'server tests did not run on PostgreSQL. Install Debian\'s "postgresql" package ' +
      '(npm test does that itself as root on Debian).',
  );
  process.exit(process.env.CI ? 1 : 0);
}
const cluster = await startPostgres();
let status = 1;
try {
  console.log('--- server tests on PostgreSQL ---');
  status = vitest({ LUMORA_TEST_DATABASE_URL: cluster.url });
} finally {
  cluster.stop();
}
process.exit(status);
