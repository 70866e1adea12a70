#!/usr/bin/env node
// Starts the reference server's data afresh: deletes the SQLite file (with DATABASE_URL: every
// table of that PostgreSQL database) and seeds the demo content. Honours DATABASE_FILE,
// DATABASE_URL and PORT like the server. Stop the server first.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT || '8100';

try {
  const res = await fetch(`http://127.0.0.1:${port}/pagelets/meta/`, {
    signal: AbortSignal.timeout(1000),
  });
  if (res.ok) {
    console.error(
      `A server is answering on port ${port}. Stop it first (Ctrl+C in its terminal), then run this again.`,
    );
    process.exit(1);
  }
} catch {
  // Nothing listening: good.
}

const result = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/seed/cli.ts'], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
