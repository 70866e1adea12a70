#!/usr/bin/env node
// `npm start`: builds the app against the local reference server, then runs the server, which
// serves the built app at "/" and the API beside it, and seeds its database on the first run.
//
//   PORT=8100                 port of the server (the app is built to talk to it)
//   LUMORA_API_URL            address baked into the app (default http://127.0.0.1:<PORT>/)
//   LUMORA_SKIP_BUILD=1       or `npm start -- --skip-build`: keep the existing www/
//   any server setting (DATABASE_FILE, LUMORA_CLIENT_ID, ...) is passed through.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { devClientId } from './dev-client.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT || '8100';
const address = `http://127.0.0.1:${port}/`;
const clientId = process.env.LUMORA_CLIENT_ID || devClientId;
// The demo editor is seeded with these settings while the database has no editor.
const editorEmail = process.env.EDITOR_EMAIL || 'redaktion@lumora.example';
const editor = process.env.EDITOR_PASSWORD
  ? `${editorEmail} / (the password in EDITOR_PASSWORD)`
  : process.env.NODE_ENV === 'production'
    ? 'none seeded; add one: npm run editor:add -w server -- <email>'
    : `${editorEmail} / Redaktion123`;
const skipBuild =
  process.argv.includes('--skip-build') ||
  ['1', 'true', 'yes'].includes((process.env.LUMORA_SKIP_BUILD ?? '').toLowerCase());

if (skipBuild && fs.existsSync(path.join(root, 'www', 'index.html'))) {
  console.log('Keeping the existing build in www/.');
} else {
  console.log(`Building the app for ${process.env.LUMORA_API_URL || address} ...`);
  const env = {
    ...process.env,
    LUMORA_API_URL: process.env.LUMORA_API_URL || address,
    LUMORA_CLIENT_ID: clientId,
  };
  const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit', env });
  if (build.status !== 0) {
    console.error('The app build failed; the server was not started.');
    process.exit(build.status ?? 1);
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, LUMORA_CLIENT_ID: clientId },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));

// Tell where to go once the server answers.
const started = Date.now();
while (Date.now() - started < 60_000 && server.exitCode === null) {
  try {
    const res = await fetch(`${address}pagelets/meta/`, { signal: AbortSignal.timeout(1000) });
    if (res.ok) {
      console.log(`\n  Lumora is running: ${address}`);
      console.log(`  Preview host:      ${address}preview/`);
      console.log(
        '  Demo learners:     anna@lumora.example / Lernen123, mehmet@lumora.example / Lernen456',
      );
      console.log('  Partner portal:    lena@velmora.example / Portal789');
      console.log(`  Preview editor:    ${editor}\n`);
      break;
    }
  } catch {
    // not up yet
  }
  await new Promise((r) => setTimeout(r, 300));
}
