// A throwaway PostgreSQL cluster for tests and benchmarks: Debian's server binaries, a fresh
// data folder in the temp directory, loopback only on a free port, stopped and removed again.
// As root the cluster runs as an unprivileged user (PostgreSQL refuses to run as root).
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './free-port.mjs';

/** The folder with initdb and pg_ctl of the newest PostgreSQL installed, or null. */
export function postgresBin() {
  const candidates = [];
  if (process.env.POSTGRES_BIN) candidates.push(process.env.POSTGRES_BIN);
  const debian = '/usr/lib/postgresql';
  if (fs.existsSync(debian)) {
    for (const v of fs.readdirSync(debian).sort((a, b) => Number(b) - Number(a)))
      candidates.push(path.join(debian, v, 'bin'));
  }
  return candidates.find((dir) => fs.existsSync(path.join(dir, 'initdb'))) ?? null;
}

/** uid and gid of the account the cluster runs as when we are root. */
function unprivilegedUser() {
  for (const name of ['postgres', 'nobody']) {
    try {
      const uid = Number(execFileSync('id', ['-u', name], { encoding: 'utf8' }).trim());
      const gid = Number(execFileSync('id', ['-g', name], { encoding: 'utf8' }).trim());
      if (uid > 0) return { uid, gid };
    } catch {
      /* no such account */
    }
  }
  throw new Error('running as root, but there is no unprivileged account for PostgreSQL');
}

/**
 * Starts a cluster; resolves to its superuser address (database "postgres") and a stop
 * function. Data is not kept safe on disk (fsync off): it lives only as long as the test run.
 */
export async function startPostgres() {
  const bin = postgresBin();
  if (!bin) throw new Error('no PostgreSQL server binaries found (Debian package "postgresql")');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-pg-'));
  const data = path.join(dir, 'data');
  const asUser = process.getuid?.() === 0 ? unprivilegedUser() : {};
  if (asUser.uid !== undefined) fs.chownSync(dir, asUser.uid, asUser.gid);
  const run = (cmd, args) => {
    const result = spawnSync(path.join(bin, cmd), args, {
      ...asUser,
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, LC_ALL: 'C.UTF-8', LANG: 'C.UTF-8' },
    });
    if (result.status !== 0)
      throw new Error(`${cmd} failed: ${result.error ?? ''}${result.stderr}${result.stdout}`);
  };
  const port = await freePort();
  try {
    run('initdb', ['-D', data, '-U', 'lumora', '--auth=trust', '-E', 'UTF8', '--no-sync']);
    const options = [
      `-p ${port}`,
      "-c listen_addresses='127.0.0.1'",
      `-c unix_socket_directories='${dir}'`,
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=300',
    ].join(' ');
    run('pg_ctl', [
      '-D',
      data,
      '-o',
      options,
      '-l',
      path.join(dir, 'log'),
      '-w',
      '-t',
      '60',
      'start',
    ]);
  } catch (err) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    try {
      run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };
  return { url: `postgres://lumora@127.0.0.1:${port}/postgres`, stop };
}
