// Builds and serves what the first-screen benchmarks compare: the app and the plain starter,
// both behind the reference server (compressed copies, the same cache headers), each on a port
// of its own. Used by run.mjs, long-tasks.mjs, ../memory-walk/run.mjs and ../bundle-size/run.mjs.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeCompressedCopies } from '../../scripts/first-load.mjs';
import { freePort } from '../../scripts/free-port.mjs';

export const root = fileURLToPath(new URL('../../', import.meta.url));
const ng = join(root, 'node_modules/.bin/ng');
const cache = join(root, 'node_modules/.cache');
export const APP_OUT = join(cache, 'bench-first-app');
export const STARTER_OUT = join(cache, 'bench-plain-starter');
export const CLIENT_ID = 'LumoraDevClient0000000000000000000000000';

/** The app as `npm run build` makes it (preloads, compressed copies), for the API at `apiUrl`. */
export function buildApp(apiUrl, out = APP_OUT) {
  execFileSync(process.execPath, ['scripts/build.mjs', '--output-path', out], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, LUMORA_API_URL: apiUrl, LUMORA_CLIENT_ID: CLIENT_ID },
  });
  return existsSync(join(out, 'browser', 'index.html')) ? join(out, 'browser') : out;
}

/**
 * The plain blank starter (`ion-nav`, one page, no router; ./starter), with the same compressed
 * copies the app build writes.
 */
export function buildStarter() {
  execFileSync(ng, ['build'], { cwd: join(root, 'bench/first-screen'), stdio: 'ignore' });
  writeCompressedCopies(STARTER_OUT);
  return STARTER_OUT;
}

/** The reference server with a fresh in-memory database, serving `wwwDir` on `port`. */
export async function startServer(wwwDir, port) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE_FILE: ':memory:',
      WWW_DIR: wwwDir,
      LOG_LEVEL: 'warn',
      TOKEN_RATE_LIMIT: '100000',
    },
  });
  // A benchmark that fails half-way must not leave its server behind.
  process.once('exit', () => child.kill());
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return { url, stop: () => child.kill() };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('reference server did not start');
}

/** Builds both and serves them; `stop()` ends both servers. */
export async function serveBoth() {
  const appPort = await freePort();
  let starterPort = await freePort();
  while (starterPort === appPort) starterPort = await freePort();
  const appDir = buildApp(`http://127.0.0.1:${appPort}/`);
  const starterDir = buildStarter();
  const app = await startServer(appDir, appPort);
  const starter = await startServer(starterDir, starterPort);
  return {
    app: app.url,
    starter: starter.url,
    stop: () => {
      app.stop();
      starter.stop();
    },
  };
}
