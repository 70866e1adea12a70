/*
 * Checks that start-up stops with a clear reason when the database file or the port cannot be
 * used. One temporary folder and one listening server are shared by the tests: the file and port
 * tests call the checks directly, while the last one starts the real server process against the
 * occupied port. That last test needs the port still held, so the test before it, which frees the
 * port, takes it again at its end.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkDatabaseFile, checkPortFree, StartupError } from '../src/start.ts';
import { serverRoot } from '../src/config.ts';

let dir: string;
let busy: net.Server;
let busyPort: number;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-start-'));
  busy = net.createServer();
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  // Port 0 lets the system choose, so the number can be read only once listening has begun.
  busyPort = (busy.address() as net.AddressInfo).port;
});
afterAll(async () => {
  await new Promise((resolve) => busy.close(resolve));
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Without content nothing is written: the caller gets a path inside the temporary folder that may
 * not exist yet.
 */
const file = (name: string, content?: string | Buffer) => {
  const p = path.join(dir, name);
  if (content !== undefined) fs.writeFileSync(p, content);
  return p;
};
const isRoot = process.getuid?.() === 0;

describe('start-up refusals', () => {
  // Targets are functions because the table is built during collection, before beforeAll has set
  // dir.
  it.each([
    [
      'a file that is not a database',
      () => file('kaputt.sqlite', 'x'.repeat(4096)),
      /not an intact SQLite database/,
    ],
    [
      'a folder that cannot be made (a file stands in its way)',
      () => path.join(file('im-weg', 'x'), 'db.sqlite'),
      /cannot be written/,
    ],
  ])('%s', (_name, target, message) => {
    expect(() => checkDatabaseFile(target())).toThrow(message);
  });

  it.skipIf(isRoot)('a read-only file (as root every file is writable)', () => {
    const p = file('nur-lesen.sqlite');
    // The first check has to leave a file behind, since chmodSync throws on a missing path.
    checkDatabaseFile(p);
    fs.chmodSync(p, 0o444);
    expect(() => checkDatabaseFile(p)).toThrow(/read-only/);
  });

  it('a new or intact file passes', () => {
    expect(() => checkDatabaseFile(file('neu.sqlite'))).not.toThrow();
    expect(() => checkDatabaseFile(file('neu.sqlite'))).not.toThrow();
  });

  it('a port in use is refused, a free one is not', async () => {
    await expect(checkPortFree('127.0.0.1', busyPort)).rejects.toThrow(StartupError);
    await expect(checkPortFree('127.0.0.1', busyPort)).rejects.toThrow(/already in use/);
    busy.close();
    await new Promise((r) => setTimeout(r, 10));
    await expect(checkPortFree('127.0.0.1', busyPort)).resolves.toBeUndefined();
    busy = net.createServer();
    await new Promise<void>((resolve) => busy.listen(busyPort, '127.0.0.1', resolve));
  });

  it('the server says why in one log line, exits non-zero, and seeds nothing', () => {
    const db = path.join(dir, 'nie.sqlite');
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: serverRoot,
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(busyPort), DATABASE_FILE: db },
      encoding: 'utf8',
      timeout: 30_000,
    });
    // A process killed by the timeout has status null, so 1 also shows that it ended by itself.
    expect(run.status).toBe(1);
    const lines = run.stdout.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(JSON.parse(lines[0])).toMatchObject({
      level: 60,
      msg: expect.stringMatching(/already in use/),
    });
    expect(fs.existsSync(db)).toBe(false);
  });
});
