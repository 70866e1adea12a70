#!/usr/bin/env node
// Walks the editors' workbench in Firefox, which Playwright cannot drive in its stock build: the
// browser is spoken to over WebDriver BiDi, the protocol Firefox itself serves. Against a running
// server (`npm start`): logs in, opens the list and a pagelet, edits a text, waits for the phone
// frame and the content check to follow, saves, and fails on any step that did not happen.
//
//   node scripts/firefox-workbench.mjs [http://127.0.0.1:8100]
//   FIREFOX_PATH, EDITOR_EMAIL, EDITOR_PASSWORD (defaults: firefox-esr/firefox, the demo editor)
/* global WebSocket -- Node 20 has it behind the flag this script runs itself with */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort } from './free-port.mjs';

// Node 20 has its WebSocket client behind a flag: run again with it.
if (typeof WebSocket === 'undefined') {
  // argv[1] is this script's own path, so slice(1) hands the child both the script and the
  // optional server address.
  const again = spawnSync(
    process.execPath,
    ['--experimental-websocket', '--no-warnings', ...process.argv.slice(1)],
    { stdio: 'inherit' },
  );
  // A child ended by a signal has a null status, which counts as failure here.
  process.exit(again.status ?? 1);
}

const base = (process.argv[2] || 'http://127.0.0.1:8100').replace(/\/$/, '');
const email = process.env.EDITOR_EMAIL || 'redaktion@lumora.example';
const password = process.env.EDITOR_PASSWORD || 'Redaktion123';
const firefox =
  process.env.FIREFOX_PATH ||
  ['firefox-esr', 'firefox'].find(
    (name) => spawnSync('sh', ['-c', `command -v ${name}`]).status === 0,
  );
if (!firefox) {
  console.error('No Firefox found (set FIREFOX_PATH; on Debian: apt-get install firefox-esr).');
  process.exit(2);
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * A new, empty profile for each run: no session cookie of an earlier run can skip the login step.
 */
const profile = mkdtempSync(path.join(tmpdir(), 'lumora-firefox-'));
const port = await freePort();
const browser = spawn(
  firefox,
  ['--headless', '--no-remote', '--profile', profile, '--remote-debugging-port', String(port)],
  { stdio: 'ignore' },
);

/**
 * Firefox needs a while before it listens, and a refused connection arrives as the socket's error
 * event. Each of the 50 attempts is followed by a 200 ms pause, so the pauses alone allow about 10
 * seconds.
 */
async function connect() {
  for (let attempt = 0; attempt < 50; attempt++) {
    try {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/session`);
      await new Promise((resolve, reject) => {
        ws.addEventListener('open', resolve, { once: true });
        ws.addEventListener('error', reject, { once: true });
      });
      return ws;
    } catch {
      await sleep(200);
    }
  }
  throw new Error('Firefox did not open its remote port');
}

const ws = await connect();
let lastId = 0;
/**
 * Callbacks of commands still unanswered, by command id. Ids start at 1, so the truthiness test on
 * message.id below holds for each of them.
 */
const waiting = new Map();
const pageErrors = [];
// Answers carry the id of their command and may come in any order; events carry a method name
// instead. Of the log entries only those of type "javascript" are kept, so console output does not
// fail the run.
ws.addEventListener('message', (event) => {
  const message = JSON.parse(String(event.data));
  if (message.id && waiting.has(message.id)) {
    waiting.get(message.id)(message);
    waiting.delete(message.id);
  } else if (message.method === 'log.entryAdded' && message.params.type === 'javascript') {
    pageErrors.push(message.params.text);
  }
});
/**
 * The callback is registered before the command goes out, so its answer always finds an entry.
 */
function send(method, params = {}) {
  return new Promise((resolve, reject) => {
    const id = ++lastId;
    waiting.set(id, (answer) =>
      answer.error ? reject(new Error(`${method}: ${answer.message}`)) : resolve(answer.result),
    );
    ws.send(JSON.stringify({ id, method, params }));
  });
}

/**
 * A failed step does not stop the walk: the later ones still run and report, and the exit code
 * tells at the end.
 */
let failed = false;
function step(name, ok, seen) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${seen === undefined ? '' : ` (${seen})`}`);
  if (!ok) failed = true;
}

try {
  const session = await send('session.new', { capabilities: {} });
  console.log(`Firefox ${session.capabilities.browserVersion} at ${base}`);
  // Subscribed before the first navigation, so that errors thrown while the login page loads are
  // collected too.
  await send('session.subscribe', { events: ['log.entryAdded'] });
  const context = (await send('browsingContext.getTree')).contexts[0].context;
  await send('browsingContext.setViewport', { context, viewport: { width: 1280, height: 800 } });
  const open = (url) =>
    send('browsingContext.navigate', { context, url: base + url, wait: 'complete' });
  // An exception in the page is still an answered command, with a result type other than
  // "success", so send() does not reject and the type is checked here. Expressions should end in a
  // string, number or boolean, as BiDi wraps objects in a form of its own.
  const read = async (expression) => {
    const answer = await send('script.evaluate', {
      expression,
      target: { context },
      awaitPromise: true,
    });
    if (answer.type !== 'success') throw new Error(answer.exceptionDetails?.text ?? expression);
    return answer.result.value;
  };
  // Polls every 250 ms, so 8000 ms means at most 32 reads; the time the reads take is not counted.
  // Running out gives false, which step() reports, instead of an exception that would end the
  // walk.
  const until = async (expression, ms = 8000) => {
    for (let waited = 0; waited < ms; waited += 250) {
      if (await read(expression)) return true;
      await sleep(250);
    }
    return false;
  };
  // Returns source text to be placed inside a page expression, not an element. It evaluates to
  // undefined while no such label exists.
  const labelled = (text) =>
    `[...document.querySelectorAll('label')].find((l) => l.textContent.trim() === ${JSON.stringify(text)})?.control`;

  await open('/preview/login');
  // JSON.stringify turns the values into script literals, so quotes or backslashes in a password
  // survive. requestSubmit() fires the submit event, which submit() would not.
  await read(`(() => {
    document.querySelector('input[type=email], input[name=email]').value = ${JSON.stringify(email)};
    document.querySelector('input[type=password]').value = ${JSON.stringify(password)};
    document.querySelector('form').requestSubmit();
    return true;
  })()`);
  step('login leads to the list', await until(`location.pathname === '/preview/'`));
  const rows = await read(`document.querySelectorAll('tbody tr').length`);
  step('the list shows pagelets and CMS pages', rows > 0, `${rows} rows`);

  await open('/preview/workbench?namespace=pagelets.page&id=101');
  step('the editor opens with its fields', await until(`!!(${labelled('Titel')})`));
  // The changing number keeps the wait below from being satisfied by text an earlier run saved.
  const edited = `Im Feuerfuchs ${Date.now() % 100000}`;
  // Setting value from a script fires no event, so the input event is dispatched by hand for the
  // page's listeners.
  await read(`(() => {
    const field = ${labelled('Text')};
    field.value = ${JSON.stringify(edited)};
    field.dispatchEvent(new Event('input', { bubbles: true }));
    return true;
  })()`);
  step(
    'the phone frame shows the edit',
    await until(
      `!!document.querySelector('iframe')?.contentDocument?.body?.innerText.includes(${JSON.stringify(edited)})`,
      15000,
    ),
  );
  const check = `[...document.querySelectorAll('h2, h3')].find((h) => h.textContent.includes('Inhaltsprüfung'))?.parentElement?.innerText ?? ''`;
  // The doubled backslash leaves \d in the expression the page receives.
  step('the content check answers', await until(`/Geprüft: \\d+ Fehler/.test(${check})`, 15000));
  // The trailing "true" makes the result a plain value. A missing button throws and ends the walk
  // in the catch below.
  await read(
    `[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Speichern').click(), true`,
  );
  step(
    'saving stores a version',
    await until(
      `/Gespeichert als Version \\d+/.test(document.querySelector('#wb-message')?.textContent ?? '')`,
    ),
  );
  const shot = await send('browsingContext.captureScreenshot', { context });
  const file = path.join(tmpdir(), 'lumora-firefox-workbench.png');
  writeFileSync(file, Buffer.from(shot.data, 'base64'));
  console.log(`screenshot: ${file}`);
  // Checked last, so that it covers errors from all the steps before it.
  step('no script errors on the page', pageErrors.length === 0, pageErrors.join(' | ') || 'none');
} catch (err) {
  step('the walk ran to its end', false, err.message);
} finally {
  ws.close();
  browser.kill();
  rmSync(profile, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
