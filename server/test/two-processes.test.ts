/*
 * Starts two real server processes on one fresh PostgreSQL database and checks over HTTP that a
 * learner can be served by either. beforeAll fills the shared state: the database handle, the base
 * URLs one and two, and the child processes that afterAll has to end. The request helpers take the
 * base URL first, so a test picks the process for a single request. The tests share the database
 * and ANNA's account, so what one test reports is still there for the next.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANNA, CLIENT_ID, form, freshPostgresDatabase, onPostgres } from './helpers.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Listening on port 0 makes the operating system pick an unused port. The promise resolves in the
 * close callback because the server cannot bind the port while the probe still holds it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** How stale (ms) a process's kept content may be after another's change: its setting. */
const RECHECK_MS = 300;

/** A real server process (as `npm start` runs it) on the given database. */
async function serverProcess(databaseUrl: string): Promise<{ base: string; child: ChildProcess }> {
  const port = await freePort();
  // The entries after the spread override inherited variables of the same name. The path
  // src/server.ts is relative, so it depends on cwd. Only stderr is passed on, which puts a
  // server's error output into the test output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      PASSWORD_COST: String(2 ** 12),
      WWW_DIR: path.join(serverDir, 'no-www-here'),
      CONTENT_RECHECK_MS: String(RECHECK_MS),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  // 300 rounds with a pause of 100 ms make about 30 seconds plus the time of the requests, below
  // the 60 seconds beforeAll may take.
  for (let i = 0; i < 300; i++) {
    // exitCode is null while the process runs, so a server that exits during start-up fails here
    // at once with its code instead of using up the rounds.
    if (child.exitCode !== null) throw new Error(`server process ended (${child.exitCode})`);
    try {
      if ((await fetch(`${base}/pagelets/meta/`)).ok) return { base, child };
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server process did not come up');
}

describe.runIf(onPostgres)('two server processes on one PostgreSQL database', () => {
  let database: Awaited<ReturnType<typeof freshPostgresDatabase>>;
  let one: string;
  let two: string;
  const children: ChildProcess[] = [];
  beforeAll(async () => {
    database = await freshPostgresDatabase();
    // Both start on the empty database at once: one migrates and seeds, the other waits.
    const started = await Promise.all([serverProcess(database.url), serverProcess(database.url)]);
    children.push(...started.map((s) => s.child));
    [one, two] = started.map((s) => s.base);
  }, 60_000);
  // Both processes must be gone before the database is dropped: PostgreSQL refuses a plain drop
  // while sessions are connected to it.
  afterAll(async () => {
    await Promise.all(
      children.map(
        (child) =>
          new Promise((resolve) => {
            // A child that has already exited emits no second 'exit' event, so waiting for one
            // would hang.
            if (child.exitCode !== null) return resolve(null);
            child.once('exit', resolve);
            child.kill('SIGTERM');
          }),
      ),
    );
    // database is still undefined when beforeAll failed before assigning it.
    await database?.drop();
  });

  const token = (base: string, fields: Record<string, string>) =>
    fetch(`${base}/o/token/`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form({ ...fields, client_id: CLIENT_ID, scope: 'read write' }),
    });
  // init is spread first and its headers are merged again below, so a caller's header, such as the
  // idempotency key, joins the bearer token instead of replacing the whole set.
  const call = (base: string, url: string, bearer: string, init: RequestInit = {}) =>
    fetch(base + url, {
      ...init,
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${bearer}`,
        ...(init.headers as Record<string, string>),
      },
    });
  const report = (base: string, bearer: string, page: string, key: string) =>
    call(base, '/pagelets/complete/', bearer, {
      method: 'POST',
      headers: { 'idempotency-key': key },
      body: JSON.stringify({ page, success: true, time_needed: 20 }),
    });

  it('serve one learner alternately: nothing lost, tokens valid on both', async () => {
    const login = await token(one, {
      grant_type: 'password',
      username: ANNA.email,
      password: ANNA.password,
    });
    expect(login.status).toBe(200);
    const first = await login.json();
    for (const base of [one, two])
      expect((await call(base, '/account/me/', first.access_token)).status).toBe(200);

    const refreshed = await token(two, {
      grant_type: 'refresh_token',
      refresh_token: first.refresh_token,
    });
    expect(refreshed.status).toBe(200);
    const { access_token: bearer } = await refreshed.json();
    // The refresh happened on the second process with a token issued by the first. It replaces the
    // login's access token, so the old one has to get 401 on both.
    for (const base of [one, two]) {
      expect((await call(base, '/account/me/', bearer)).status).toBe(200);
      expect((await call(base, '/account/me/', first.access_token)).status).toBe(401);
    }

    // Sorted, so that two lists can be compared whatever order the answer has.
    const held = async (base: string) =>
      ((await (await call(base, '/badges/', bearer)).json()) as any[])
        .filter((b) => b.user_has_badge)
        .map((b) => b.id as string)
        .sort();
    const before = await held(one);
    // Anna has solved seven; the tenth, reported on alternate processes, earns a badge (the
    // hour-of-day badges depend on when the test runs).
    const answers = [];
    // Index 0 goes to one, 1 to two and 2 to one again, so page 106 is first reported on one and
    // its repeat below goes to two. With seven solved before, these make eight, nine and ten.
    for (const [i, page] of ['104', '105', '106'].entries()) {
      const res = await report(i % 2 ? two : one, bearer, page, `report-${page}`);
      expect(res.status).toBe(201);
      answers.push(await res.json());
    }
    expect(answers.map((a) => a.new_badges.includes('pagelet_one'))).toEqual([false, false, true]);
    // The answer to the last report got lost; the phone sends it again to the other process.
    const again = await report(two, bearer, '106', 'report-106');
    // The header together with the unchanged id shows that the repeat got the stored answer and
    // made no second record.
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect((await again.json()).id).toBe(answers[2].id);

    // An exact comparison: a badge lost between the processes, or one listed twice, would break
    // it. The baseline was read from one, this list comes from two.
    expect(await held(two)).toEqual([...before, ...answers.flatMap((a) => a.new_badges)].sort());
    const listed = await (await call(one, '/pagelets/?life_reference=1', bearer)).json();
    const completed = listed.results.filter((p: any) => p.completed).map((p: any) => p.id);
    expect(completed).toEqual(expect.arrayContaining(['104', '105', '106']));
  });

  it('a content change is in the next answer of every process once the recheck time has passed', async () => {
    const title = async (base: string) =>
      ((await (await fetch(`${base}/pagelets/105/`)).json()) as { title: string }).title;
    // Reading the title on both processes first gives each the old content to keep. Otherwise the
    // read after the change could be a first load and would show nothing about rechecking.
    const before = await title(one);
    expect(await title(two)).toBe(before);
    // Written by neither process: the counter row moves with the change itself.
    const writer = new pg.Client({ connectionString: database.url });
    await writer.connect();
    try {
      await writer.query(`update pagelets set title = 'Neu gefasst' where id = '105'`);
      // 300 + 100 = 400 ms, so the recheck time has run out on both processes with some margin.
      await new Promise((r) => setTimeout(r, RECHECK_MS + 100));
      expect([await title(one), await title(two)]).toEqual(['Neu gefasst', 'Neu gefasst']);
    } finally {
      // Puts the old title back even when an expectation fails, as the database is shared with the
      // other tests.
      await writer.query(`update pagelets set title = $1 where id = '105'`, [before]);
      await writer.end();
    }
  });

  it('a login ended on one process is refused by the other at once', async () => {
    const login = await token(one, {
      grant_type: 'password',
      username: ANNA.email,
      password: ANNA.password,
    });
    const { access_token: bearer, refresh_token: refresh } = await login.json();
    // The second process accepts the token before the login ends, so the later 401 shows that it
    // does not go on relying on that earlier answer.
    expect((await call(two, '/account/me/', bearer)).status).toBe(200);
    expect((await report(two, bearer, '107', 'before-the-end')).status).toBe(201);
    const solved = async () =>
      ((await (await call(two, '/pagelets/107/', bearer)).json()) as { completed: boolean })
        .completed;
    expect(await solved()).toBe(true);
    const revoked = await fetch(`${one}/o/revoke_token/`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form({ token: bearer, client_id: CLIENT_ID }),
    });
    expect(revoked.status).toBe(200);
    expect((await call(two, '/account/me/', bearer)).status).toBe(401);
    // The pagelet's read and the report check the token in their own calls: refused there at
    // once, too (the read is then a guest's).
    expect(await solved()).toBe(false);
    // A new key, so this cannot be taken for a repeat of the report that succeeded above.
    const late = await report(two, bearer, '107', 'after-the-end');
    expect([late.status, late.headers.get('www-authenticate')]).toEqual([
      401,
      'Bearer realm="Lumora", error="invalid_token"',
    ]);
    // Only the access token was sent for revocation, yet the refresh token of the same login has
    // to fail as well, or the login could be revived.
    expect((await token(two, { grant_type: 'refresh_token', refresh_token: refresh })).status).toBe(
      400,
    );
  });
});
