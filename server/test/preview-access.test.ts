/*
 * Sends requests to two servers and checks who gets into the preview. The first covers the access
 * table, the login and its cookie, logout, expiry and the login limits. The second has an https
 * address and a low limit for checks, and covers the Secure flag, the origin, the allowance per
 * editor and the seeding of the demo editor. A session is a cookie with a matching CSRF header,
 * and the cases leave out or change one part at a time. Limits and editors outlive a single test,
 * so the order of the tests on the second server matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { hashPassword } from '../src/lib/passwords.ts';
import { seedEditorIfNone } from '../src/seed/index.ts';
import {
  ANNA,
  EDITOR,
  editorLogin,
  form,
  passwordGrant,
  startApp,
  tokensFor,
  type TestApp,
} from './helpers.ts';

// What the preview refuses: no session, a learner's token or login, another site's request, a
// request without the session's CSRF token, an ended session, a guesser at the login.

let t: TestApp;
/**
 * Cookie and CSRF header of one session that the whole access table shares; tests that end a
 * session open their own.
 */
let editor: Record<string, string>;
let learnerToken: string;
beforeAll(async () => {
  t = await startApp();
  editor = await editorLogin(t.app);
  learnerToken = (await tokensFor(t.app, ANNA)).access_token;
});
afterAll(() => t.close());

/**
 * Text of the unpublished pagelet, looked for in the refused answers, where it must not turn up.
 */
const UNPUBLISHED = 'Beispiel mit Fehlern';
/**
 * An empty block list is enough: the check answers 200 to this draft when session, CSRF token and
 * origin are right.
 */
const DRAFT = { record: { id: 'entwurf-1', blocks: [] } };
/**
 * The default is also the address inject uses when none is given, so these logins and those of
 * editorLogin come from the same address. Tests that provoke the limits pass other addresses to
 * keep them apart.
 */
const login = (fields: Record<string, string>, remoteAddress = '127.0.0.1') =>
  t.app.inject({
    method: 'POST',
    url: '/preview/login',
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form(fields),
  });

describe('preview access', () => {
  // Counts as the own origin on this server only; the https server below refuses the same value.
  const own = 'http://localhost';
  // The headers are functions because the table is built before beforeAll has filled editor and
  // learnerToken. Without a session, pages lead to the login with 303 and checks answer 401; with
  // a session, a missing or wrong CSRF token or a foreign origin gives 403.
  it.each<[string, 'GET' | 'POST', string, () => Record<string, string>, number]>([
    ['the overview without a session', 'GET', '/preview/', () => ({}), 303],
    [
      'an unpublished pagelet without a session',
      'GET',
      '/preview/?namespace=pagelets.page&id=900',
      () => ({}),
      303,
    ],
    ['the draft page without a session', 'GET', '/preview/?draft=1', () => ({}), 303],
    ['the check without a session', 'GET', '/preview/check/pagelets.page/900', () => ({}), 401],
    [
      'the check with a learner token',
      'GET',
      '/preview/check/pagelets.page/900',
      () => ({ authorization: `Bearer ${learnerToken}` }),
      401,
    ],
    [
      'the check with a made-up cookie',
      'GET',
      '/preview/check/pagelets.page/900',
      () => ({ cookie: 'lumora_preview=erfunden' }),
      401,
    ],
    [
      'a draft without a session',
      'POST',
      '/preview/check/draft',
      () => ({ 'x-csrf-token': editor['x-csrf-token'] }),
      401,
    ],
    [
      'a draft with a learner token',
      'POST',
      '/preview/check/draft',
      () => ({ authorization: `Bearer ${learnerToken}` }),
      401,
    ],
    [
      'a draft without the CSRF token',
      'POST',
      '/preview/check/draft',
      () => ({ cookie: editor.cookie }),
      403,
    ],
    [
      'a draft with a wrong CSRF token',
      'POST',
      '/preview/check/draft',
      () => ({ cookie: editor.cookie, 'x-csrf-token': 'x'.repeat(43) }),
      403,
    ],
    [
      'a draft from another site (Origin)',
      'POST',
      '/preview/check/draft',
      () => ({ ...editor, origin: 'https://fremd.example' }),
      403,
    ],
    [
      'a draft from another site (Sec-Fetch-Site)',
      'POST',
      '/preview/check/draft',
      () => ({ ...editor, 'sec-fetch-site': 'cross-site' }),
      403,
    ],
    [
      'a draft from an opaque origin',
      'POST',
      '/preview/check/draft',
      () => ({ ...editor, origin: 'null' }),
      403,
    ],
    [
      'a draft from the own page',
      'POST',
      '/preview/check/draft',
      () => ({ ...editor, origin: own, 'sec-fetch-site': 'same-origin' }),
      200,
    ],
    ['the check with a session', 'GET', '/preview/check/pagelets.page/900', () => editor, 200],
    ['ending the preview without a session', 'GET', '/preview/?leave=1', () => ({}), 200],
  ])('%s → %i', async (_name, method, url, headers, status) => {
    const res = await t.app.inject({
      method,
      url,
      headers: headers(),
      ...(method === 'POST' ? { payload: DRAFT } : {}),
    });
    expect(res.statusCode).toBe(status);
    // The whole path with its query comes back encoded in next; unencoded, the & before id=900
    // would start a parameter of the login page itself.
    if (status === 303)
      expect(res.headers.location).toBe(`/preview/login?next=${encodeURIComponent(url)}`);
    if (status === 401)
      expect(res.json()).toEqual({ detail: 'Bitte melden Sie sich in der Vorschau an.' });
    // Leaving the preview answers 200 without a session, so it is held to the same rule as the
    // refusals.
    if (status !== 200 || url.includes('leave')) expect(res.body).not.toContain(UNPUBLISHED);
    if (status === 200 && url.includes('check/pagelets')) expect(res.json().record.id).toBe('900');
  });

  it('editor and learner logins stay apart', async () => {
    const learnerAtPreview = await login({ email: ANNA.email, password: ANNA.password });
    expect(learnerAtPreview.statusCode).toBe(401);
    expect(learnerAtPreview.headers['set-cookie']).toBeUndefined();
    // The text is that of a wrong password, so the answer does not reveal that the address belongs
    // to a learner.
    expect(learnerAtPreview.body).toContain('E-Mail-Adresse oder Passwort ist falsch.');
    // The other direction: an editor's valid login must not yield tokens for the app.
    const editorAtApp = await passwordGrant(t.app, EDITOR);
    expect(editorAtApp.statusCode).not.toBe(200);
    expect(editorAtApp.body).not.toContain('access_token');
  });

  it('the login sets a strict cookie for the preview only and leads back, never elsewhere', async () => {
    // Each pair is the requested target and where the login leads. A preview path is kept with its
    // query; another site, an address starting with // and a path outside the preview all end at
    // /preview/.
    for (const [next, location] of [
      ['/preview/?namespace=pagelets.page&id=900', '/preview/?namespace=pagelets.page&id=900'],
      ['https://fremd.example/', '/preview/'],
      ['//fremd.example/preview/', '/preview/'],
      ['/o/token/', '/preview/'],
    ]) {
      const res = await login({ ...EDITOR, next });
      expect(res.statusCode).toBe(303);
      expect(res.headers.location).toBe(location);
      const cookie = String(res.headers['set-cookie']);
      // Max-Age is 8 × 3600 = 28800 seconds, the span the expiry test below steps over. The
      // pattern covers the whole cookie, so it also rules out Secure on this server without https.
      expect(cookie).toMatch(
        /^lumora_preview=[\w-]{43}; Path=\/preview; Max-Age=28800; HttpOnly; SameSite=Strict$/,
      );
    }
    // Only a hash of the session token is stored.
    const token = /lumora_preview=([^;]+)/.exec(editor.cookie)![1];
    const stored = await t.app.db.selectFrom('editor_sessions').select('token_hash').execute();
    expect(stored.map((s) => s.token_hash)).not.toContain(token);
    // The address is what the editor typed, in any case.
    const upper = await login({ ...EDITOR, email: EDITOR.email.toUpperCase() });
    expect(upper.statusCode).toBe(303);
  });

  it('logout needs the CSRF token, ends the session and clears the cookie; sessions expire', async () => {
    // A session of its own, since logging out the shared one would break every other use of it.
    const session = await editorLogin(t.app);
    // The CSRF token travels as a form field here and not as a header, because a plain HTML form
    // can't set headers.
    const logout = (payload: Record<string, string>) =>
      t.app.inject({
        method: 'POST',
        url: '/preview/logout',
        headers: { cookie: session.cookie, 'content-type': 'application/x-www-form-urlencoded' },
        payload: form(payload),
      });
    const check = () =>
      t.app.inject({ method: 'GET', url: '/preview/check/pagelets.page/101', headers: session });
    expect((await logout({})).statusCode).toBe(403);
    // The refused logout must leave the session alive, so this check has to come before the valid
    // logout.
    expect((await check()).statusCode).toBe(200);
    const out = await logout({ csrf: session['x-csrf-token'] });
    expect(out.statusCode).toBe(303);
    expect(out.headers.location).toBe('/preview/login?abgemeldet=1');
    expect(String(out.headers['set-cookie'])).toContain(
      'lumora_preview=; Path=/preview; Max-Age=0',
    );
    // The old cookie is sent again and refused, which shows that the session ended on the server
    // and not just in the browser.
    expect((await check()).statusCode).toBe(401);
    const page = await t.app.inject({ method: 'GET', url: '/preview/login?abgemeldet=1' });
    expect(page.body).toContain('Sie sind abgemeldet.');
    expect(page.body).toContain('data-mode="leave"');

    const later = await editorLogin(t.app);
    const before = t.clock.now;
    // One second past the eight hours: a login at 10:00:00 is tried again at 18:00:01.
    t.clock.now = new Date(before.getTime() + 8 * 3600 * 1000 + 1000);
    try {
      const res = await t.app.inject({
        method: 'GET',
        url: '/preview/check/pagelets.page/101',
        headers: later,
      });
      expect(res.statusCode).toBe(401);
    } finally {
      // The clock belongs to the shared server, so it is set back even when the check fails;
      // otherwise later tests would run eight hours ahead.
      t.clock.now = before;
    }
  });

  it('a guesser is held back at the login, the editor from another address is not', async () => {
    const attacker = '198.51.100.7';
    for (let i = 0; i < 5; i++)
      expect((await login({ ...EDITOR, password: 'falsch' + i }, attacker)).statusCode).toBe(401);
    // The sixth attempt has the right password and is still refused, so the block applies before a
    // correct login can succeed.
    const held = await login(EDITOR, attacker);
    expect(held.statusCode).toBe(429);
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
    expect(held.body).toContain('Zu viele Anmeldeversuche.');
    expect(held.headers['set-cookie']).toBeUndefined();
    // The same account gets in from another address, so a guesser can't lock the editor out.
    expect((await login(EDITOR, '198.51.100.8')).statusCode).toBe(303);

    // Per address, whatever the account: at most the setting's attempts per minute.
    const busy = '198.51.100.9';
    const answers = [];
    // A different account each time, so no account collects more than one failure and only the
    // count per address can refuse. Attempts 1 to 10 give 401, the eleventh 429.
    for (let i = 0; i < 11; i++)
      answers.push(
        (await login({ email: `jemand${i}@lumora.example`, password: 'x' }, busy)).statusCode,
      );
    expect(answers).toEqual([...Array(10).fill(401), 429]);
  });
});

describe('preview behind https', () => {
  let s: TestApp;
  beforeAll(async () => {
    // Two checks per editor replace the 1000 that startApp sets, so the limit is reached within a
    // few requests.
    s = await startApp({ publicUrl: 'https://vorschau.lumora.example/', previewCheckRateLimit: 2 });
    // A second editor, needed to show that one editor's used-up allowance does not hold back
    // another.
    await s.app.editors.save(
      'zweite@lumora.example',
      await hashPassword('Zweites-Passwort', 2 ** 12),
      0,
    );
  });
  afterAll(() => s.close());

  it('marks the cookie Secure and takes requests from its public origin only', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/preview/login',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        origin: 'https://vorschau.lumora.example',
      },
      payload: form(EDITOR),
    });
    expect(String(res.headers['set-cookie'])).toMatch(/; Secure$/);
    const session = await editorLogin(s.app);
    const draft = (origin: string) =>
      s.app.inject({
        method: 'POST',
        url: '/preview/check/draft',
        headers: { ...session, origin },
        payload: DRAFT,
      });
    // The own origin comes from the configured public address, so localhost is foreign here
    // although the request is sent to this very server.
    expect((await draft('http://localhost')).statusCode).toBe(403);
    expect((await draft('https://vorschau.lumora.example')).statusCode).toBe(200);
  });

  it('limits the checks per editor', async () => {
    const first = await editorLogin(s.app);
    const second = await editorLogin(s.app, {
      email: 'zweite@lumora.example',
      password: 'Zweites-Passwort',
    });
    const check = (headers: Record<string, string>) =>
      s.app.inject({ method: 'GET', url: '/preview/check/pagelets.page/101', headers });
    // A new session is the same editor, and a draft is a check too: they share the allowance.
    const again = await editorLogin(s.app);
    // The requests run one after the other, as each await finishes before the next element starts;
    // the order of the codes depends on that.
    const codes = [await check(first), await check(again)].map((r) => r.statusCode);
    // The accepted draft of the test before used the first of the two checks, check(first) uses
    // the second and check(again) is over the limit. The draft refused with 403 did not count.
    // This test therefore needs the one before it.
    expect(codes).toEqual([200, 429]);
    const limited = await check(first);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    expect(limited.json().detail).toMatch(/^Zu viele Prüfungen in kurzer Zeit\./);
    expect((await check(second)).statusCode).toBe(200);
  });

  it('the demo editor comes while there is no editor, and never with a password nobody set in production', async () => {
    // The three environments are development, production without an editor password and production
    // with one; only the first falls back to the demo password.
    expect(
      [
        {},
        { NODE_ENV: 'production', PUBLIC_URL: 'https://lumora.example/' },
        {
          NODE_ENV: 'production',
          PUBLIC_URL: 'https://lumora.example/',
          EDITOR_PASSWORD: 'Eigenes-1',
        },
      ].map((env) => loadConfig(env).editorPassword),
    ).toEqual(['Redaktion123', '', 'Eigenes-1']);
    const demo = { email: EDITOR.email, password: EDITOR.password };
    // The seed reports whether it created an editor: not while one exists, not without a password,
    // and only then with both conditions met.
    expect(await seedEditorIfNone(s.app.db, demo, 2 ** 12)).toBe(false);
    // Removes both editors of this server, so tests that log in as the second one have to run
    // before this.
    await s.app.db.deleteFrom('editors').execute();
    expect(await seedEditorIfNone(s.app.db, { ...demo, password: '' }, 2 ** 12)).toBe(false);
    expect(await seedEditorIfNone(s.app.db, demo, 2 ** 12)).toBe(true);
    // Logging in proves that the seeded editor works with the demo password, beyond the returned
    // true.
    expect((await editorLogin(s.app)).cookie).toMatch(/^lumora_preview=/);
  });
});
