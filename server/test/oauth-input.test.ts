/*
 * Sends the server correct and malformed protocol input and compares status, body and challenge
 * header. Most cases sit in one table that runs against a shared server with one learner login.
 * Token revocation and idempotency keys follow on the same server, with separate logins where a
 * test ends them. The last two groups need another setup: a real socket for bytes that are not
 * HTTP, and bare configuration for the refusal to start.
 */
import net, { type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ANNA,
  appHeaders,
  CLIENT_ID,
  form,
  refreshGrant,
  startApp,
  tokensFor,
  type TestApp,
} from './helpers.ts';
import { loadConfig } from '../src/config.ts';
import { startServer, StartupError } from '../src/start.ts';

let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await startApp();
  token = (await tokensFor(t.app)).access_token;
});
afterAll(() => t.close());

/**
 * Both halves are percent-encoded before they are joined, so a colon inside an id can't be taken
 * for the separator: a:b becomes a%3Ab.
 */
const basic = (id: string, secret = '') =>
  'Basic ' +
  Buffer.from(`${encodeURIComponent(id)}:${encodeURIComponent(secret)}`).toString('base64');
const formType = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * Names no client, because the cases differ in how they send it: in the form, by HTTP Basic, or
 * both.
 */
const passwordFields = { grant_type: 'password', username: ANNA.email, password: ANNA.password };

/**
 * One row of the table. Only the status is compared in every case; body and challenge are checked
 * where a row gives them.
 */
type Case = {
  name: string;
  /**
   * When left out, the method follows from the payload: GET without one, POST with one.
   */
  method?: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /**
   * A Buffer is sent byte for byte, which the body with invalid UTF-8 needs; an object goes out as
   * JSON.
   */
  payload?: string | Buffer | object;
  status: number;
  /**
   * Compared as a subset, so further fields in the answer do not fail the case.
   */
  body?: Record<string, unknown>;
  /**
   * Compared with the complete WWW-Authenticate header, so a guest's challenge must not carry the
   * error part that a refused token gets.
   */
  challenge?: string;
};

// `TOKEN` in a header stands for a live access token of the learner.
const TOKEN = '<live token>';
/**
 * The byte 0xFC and the escape %FC can't occur in valid UTF-8, so those two bodies test the
 * decoding and not the fields. Headers that need a live token carry the marker, since none exists
 * yet when the rows are built.
 */
const cases = (): Case[] => [
  // Client authentication (RFC 6749 §2.3.1, §5.2)
  {
    name: 'client id by HTTP Basic',
    url: '/o/token/',
    headers: { ...formType, authorization: basic(CLIENT_ID) },
    payload: form(passwordFields),
    status: 200,
  },
  {
    name: 'unknown client by HTTP Basic',
    url: '/o/token/',
    headers: { ...formType, authorization: basic('SomeOtherClient') },
    payload: form(passwordFields),
    status: 401,
    body: { error: 'invalid_client' },
    challenge: 'Basic realm="Lumora", charset="UTF-8"',
  },
  {
    name: 'HTTP Basic that cannot be read',
    url: '/o/token/',
    headers: { ...formType, authorization: 'Basic %%%' },
    payload: form(passwordFields),
    status: 401,
    body: { error: 'invalid_client' },
    challenge: 'Basic realm="Lumora", charset="UTF-8"',
  },
  {
    name: 'unknown client in the body',
    url: '/o/token/',
    headers: formType,
    payload: form({ ...passwordFields, client_id: 'SomeOtherClient' }),
    status: 401,
    body: { error: 'invalid_client' },
    challenge: 'Basic realm="Lumora", charset="UTF-8"',
  },
  {
    name: 'two different client ids',
    url: '/o/token/',
    headers: { ...formType, authorization: basic(CLIENT_ID) },
    payload: form({ ...passwordFields, client_id: 'SomeOtherClient' }),
    status: 400,
    body: { error: 'invalid_request' },
  },
  {
    name: 'wrong password',
    url: '/o/token/',
    headers: formType,
    payload: form({ ...passwordFields, password: 'falsch', client_id: CLIENT_ID }),
    status: 400,
    body: { error: 'invalid_grant', error_description: 'E-Mail-Adresse oder Passwort ist falsch.' },
  },
  // Bearer tokens (RFC 6750)
  {
    name: 'refused bearer',
    url: '/account/me/',
    headers: appHeaders('made-up'),
    status: 401,
    challenge: 'Bearer realm="Lumora", error="invalid_token"',
  },
  {
    name: 'token glued to "Bearer"',
    url: '/account/me/',
    headers: { authorization: `Bearer${TOKEN}` },
    status: 401,
    challenge: 'Bearer realm="Lumora", error="invalid_token"',
  },
  {
    name: 'token with a space inside',
    url: '/account/me/',
    headers: { authorization: `Bearer ${TOKEN} x` },
    status: 401,
    challenge: 'Bearer realm="Lumora", error="invalid_token"',
  },
  { name: 'well-formed bearer', url: '/account/me/', headers: appHeaders(TOKEN), status: 200 },
  {
    name: 'scheme in lower case',
    url: '/account/me/',
    headers: { authorization: `bearer ${TOKEN}` },
    status: 200,
  },
  {
    name: '"Bearer null" is a guest',
    url: '/account/me/',
    headers: appHeaders(null),
    status: 401,
    challenge: 'Bearer realm="Lumora"',
  },
  { name: 'guest content', url: '/pagelets/101/', headers: appHeaders(null), status: 200 },
  // Bodies
  {
    name: 'JSON that is not UTF-8',
    url: '/account/create/',
    headers: { 'content-type': 'application/json' },
    payload: Buffer.from([
      ...Buffer.from('{"name":"M'),
      0xfc,
      ...Buffer.from('ller","email":"m@lumora.example","password":"geheim"}'),
    ]),
    status: 400,
    body: { detail: 'Der Inhalt ist kein gültiges UTF-8.' },
  },
  {
    name: 'form escape that is not UTF-8',
    url: '/o/token/',
    headers: formType,
    payload: `grant_type=password&username=${encodeURIComponent(ANNA.email)}&password=Lern%FCn&client_id=${CLIENT_ID}`,
    status: 400,
    body: { error: 'invalid_request' },
  },
  {
    name: 'form field sent twice',
    url: '/o/token/',
    headers: formType,
    payload: `${form({ ...passwordFields, client_id: CLIENT_ID })}&password=x`,
    status: 400,
    body: { error: 'invalid_request' },
  },
  ...['\u200B', '\u200D', '\u200F', '\u2028', '\u2029', '\uFEFF'].map((c): Case => ({
    name: `name with U+${c.charCodeAt(0).toString(16).toUpperCase()}`,
    url: '/account/create/',
    payload: { name: `Ann${c}a`, email: 'format@lumora.example', password: 'geheim1' },
    status: 400,
    body: { name: ['Der Name enthält unerlaubte Zeichen.'] },
  })),
  // Fastify's own errors, in German and without the input
  {
    name: 'bad URL escape',
    url: '/pagelets/%E0%A4%A/<b>x</b>',
    status: 400,
    body: { detail: 'Ungültige Anfrage.' },
  },
  {
    name: 'content type nobody reads',
    url: '/account/create/',
    headers: { 'content-type': 'text/x-<b>nie</b>' },
    payload: 'name=x',
    status: 415,
    body: { detail: 'Dieses Datenformat wird nicht angenommen.' },
  },
];

describe('protocol and input', () => {
  // cases() runs while the tests are being collected, before beforeAll has logged in. The real
  // token can therefore only be put in inside the test body.
  it.each(cases().map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // replace swaps the first match only, which is enough because a header holds the marker at
    // most once.
    const res = await t.app.inject({
      method: c.method ?? (c.payload === undefined ? 'GET' : 'POST'),
      url: c.url,
      headers: Object.fromEntries(
        Object.entries(c.headers ?? {}).map(([k, v]) => [k, v.replace(TOKEN, token)]),
      ),
      payload: c.payload,
    });
    expect(res.statusCode).toBe(c.status);
    if (c.body) expect(res.json()).toMatchObject(c.body);
    if (c.challenge) expect(res.headers['www-authenticate']).toBe(c.challenge);
    // Holds for every row: neither Fastify's error codes nor markup or broken escapes from the
    // request may come back in the answer.
    expect(res.body).not.toMatch(/FST_ERR|<b>|%E0/);
  });
});

describe('token revocation', () => {
  // The second argument adds headers to the form type, so that a test can name the client by HTTP
  // Basic instead of in the form.
  const revoke = (fields: Record<string, string>, headers: Record<string, string> = {}) =>
    t.app.inject({
      method: 'POST',
      url: '/o/revoke_token/',
      headers: { ...formType, ...headers },
      payload: form(fields),
    });
  // Shows whether an access token still works: 200 while the login lives, 401 once it has ended.
  const me = (access: string) =>
    t.app.inject({ method: 'GET', url: '/account/me/', headers: appHeaders(access) });

  // The columns are the title, the token of the pair that is sent, and the hint. The const
  // assertion keeps the second one a key of the pair, so that pair[which] type-checks.
  it.each([
    ['refresh token', 'refresh_token' as const, 'refresh_token'],
    ['access token', 'access_token' as const, 'access_token'],
    ['refresh token without a hint', 'refresh_token' as const, ''],
  ])('revoking the %s ends the whole login', async (_name, which, hint) => {
    // Each row logs in anew, because revoking ends that login; the shared token stays usable for
    // the later tests.
    const pair = await tokensFor(t.app);
    const fields: Record<string, string> = { token: pair[which], client_id: CLIENT_ID };
    // Added only when the row has a hint, so the request without one lacks the field altogether.
    if (hint) fields.token_type_hint = hint;
    const res = await revoke(fields);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('');
    // Both tokens are tried whichever one was sent, since revoking either must end the pair.
    expect((await me(pair.access_token)).statusCode).toBe(401);
    expect((await refreshGrant(t.app, pair.refresh_token)).statusCode).toBe(400);
  });

  it('answers 200 for unknown tokens, checks the client, and needs a token', async () => {
    // An unknown token gets the same 200 as a real one, so the status does not tell whether the
    // token existed.
    expect((await revoke({ token: 'made-up', client_id: CLIENT_ID })).statusCode).toBe(200);
    expect(
      (
        await revoke(
          { token: 'made-up', token_type_hint: 'something' },
          { authorization: basic(CLIENT_ID) },
        )
      ).statusCode,
    ).toBe(200);
    // The token is unknown here too, yet the answer is 401: a wrong client is refused whatever
    // token it sends.
    const stranger = await revoke({ token: 'made-up', client_id: 'SomeOtherClient' });
    expect(stranger.statusCode).toBe(401);
    expect(stranger.json().error).toBe('invalid_client');
    expect(stranger.headers['www-authenticate']).toMatch(/^Basic/);
    expect((await revoke({ client_id: CLIENT_ID })).json().error).toBe('invalid_request');
    // Someone else's login is untouched.
    expect((await me(token)).statusCode).toBe(200);
  });
});

describe('idempotency keys', () => {
  it('the same key with a different report is refused with 422, the same report replayed', async () => {
    // The key stays the same for all reports of this test, so only the body decides between a
    // replay and a refusal.
    const send = (body: object) =>
      t.app.inject({
        method: 'POST',
        url: '/pagelets/complete/',
        headers: { ...appHeaders(token), 'idempotency-key': 'k-422' },
        payload: body,
      });
    const first = { page: '101', success: true, time_needed: 30 };
    expect((await send(first)).statusCode).toBe(201);
    expect((await send(first)).headers['idempotent-replayed']).toBe('true');
    // Each variant changes exactly one field of the first report, which shows that success,
    // time_needed and page all count in the comparison.
    for (const other of [
      { ...first, success: false },
      { ...first, time_needed: 31 },
      { ...first, page: '102' },
    ]) {
      const res = await send(other);
      expect(res.statusCode).toBe(422);
      expect(res.json().detail).toMatch(/Idempotency-Key/);
    }
  });
});

describe('requests that are not HTTP', () => {
  it('get a German JSON answer and a closed connection', async () => {
    // A server of its own, because this test has to listen on a port; inject would bypass the HTTP
    // parser that has to reject these bytes.
    const s = await startApp();
    try {
      // Port 0 lets the system choose a free port, so test files running side by side do not
      // collide.
      await s.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = s.app.server.address() as AddressInfo;
      // Resolves on close and not on the first data, so it also proves that the connection ends:
      // one left open would run into the test's timeout.
      const answer = await new Promise<string>((resolve, reject) => {
        // end sends the text and closes only the writing side, so the answer can still be read.
        const socket = net.connect(port, '127.0.0.1', () => socket.end('NOT <b>HTTP</b>\r\n\r\n'));
        let text = '';
        socket.on('data', (chunk) => (text += chunk));
        socket.on('close', () => resolve(text));
        socket.on('error', reject);
      });
      expect(answer).toMatch(/^HTTP\/1\.1 400 /);
      expect(answer).toContain('{"detail":"Ungültige Anfrage."}');
      expect(answer).not.toContain('<b>');
    } finally {
      await s.close();
    }
  });
});

describe('public address', () => {
  it('production refuses to start without PUBLIC_URL, in one line', async () => {
    // loadConfig throws directly, hence the wrapping function, while startServer below rejects a
    // promise.
    expect(() => loadConfig({ NODE_ENV: 'production' })).toThrow(/^PUBLIC_URL must be set/);
    // The configured address has no trailing slash and gets one, so paths can be appended to it.
    expect(loadConfig({ NODE_ENV: 'production', PUBLIC_URL: 'https://a.example' }).publicUrl).toBe(
      'https://a.example/',
    );
    // catch turns the rejection into a value. If the server did start, the value would be no
    // StartupError and the next check would fail.
    const refusal = await startServer({ env: { NODE_ENV: 'production' } }).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(StartupError);
    expect((refusal as Error).message).not.toContain('\n');
  });
});
