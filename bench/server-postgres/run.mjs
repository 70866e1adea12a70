#!/usr/bin/env node
// The server benchmark again, with the reference server on PostgreSQL: a throwaway cluster on a
// free loopback port, removed afterwards. Prints each route against its bare PostgreSQL floor.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { postgresBin, startPostgres } from '../../scripts/postgres.mjs';

if (!postgresBin()) {
  console.log('no PostgreSQL server binaries (Debian package "postgresql"): skipped');
  process.exit(0);
}
const here = path.dirname(fileURLToPath(import.meta.url));
const cluster = await startPostgres();
let status = 1;
try {
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  await admin.query('create database lumora_bench');
  await admin.end();
  const url = new URL(cluster.url);
  url.pathname = '/lumora_bench';
  status =
    spawnSync(process.execPath, [path.join(here, '../server/run.mjs')], {
      stdio: 'inherit',
      env: { ...process.env, BENCH_DATABASE_URL: url.toString() },
    }).status ?? 1;
} finally {
  cluster.stop();
}
process.exit(status);
