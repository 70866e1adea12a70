/*
 * Follows access and refresh tokens through their whole life: issued for a password or a partner
 * login, rotated on refresh, expired, purged. Most tests share one app and one database; those
 * that need their own limits, lifetimes or failure counts start an app of their own and close it
 * in a finally block. Time is never waited for: tests move the app's clock forward instead.
 * Whether an access token works is judged by asking for the learner's own account with it, which
 * gives 200 or 401.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ANNA,
  appHeaders,
  CLIENT_ID,
  form,
  LENA,
  MEHMET,
  passwordGrant,
  refreshGrant,
  startApp,
  tokensFor,
  type TestApp,
} from './helpers.ts';
import type { FastifyInstance } from 'fastify';
import { FIRST_WAIT_SECONDS, FREE_FAILURES } from '../src/lib/login-backoff.ts';
import { hashPassword } from '../src/lib/passwords.ts';
import { purgeExpiredTokens, REFRESH_GRACE_SECONDS } from '../src/repositories/tokens.ts';

let t: TestApp;
beforeAll(async () => {
  // The lifetime is fixed here because two tests rely on it: one expects 3600 as expires_in, the
  // other moves the clock by exactly that much.
  t = await startApp({ accessTokenLifetime: 3600 });
});
afterAll(() => t.close());

const me = (app: FastifyInstance, token: string) =>
  app.inject({ method: 'GET', url: '/account/me/', headers: appHeaders(token) });

/**
 * The given fields are spread last, so they replace single defaults: an empty object sends Lena's
 * valid login, and { type: 'andere' } sends the same login with only the type changed.
 */
function externalLogin(app: FastifyInstance, fields: Partial<Record<string, string>>) {
  return app.inject({
    method: 'POST',
    url: '/account/external-login/',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form({
      grant_type: 'password',
      username: LENA.email,
      scope: 'read write',
      password: LENA.password,
      type: LENA.type,
      client_id: CLIENT_ID,
      ...fields,
    } as Record<string, string>),
  });
}

describe('password grant', () => {
  it('answers both tokens, their lifetime and no-store', async () => {
    const res = await passwordGrant(t.app, ANNA);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    const body = res.json();
    expect(body).toMatchObject({ token_type: 'Bearer', expires_in: 3600, scope: 'read write' });
    // At least 40 characters of the URL-safe base64 alphabet, so the token fits into a header or a
    // form without escaping.
    expect(body.access_token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(body.refresh_token).not.toBe(body.access_token);
    expect((await me(t.app, body.access_token)).json().email).toBe(ANNA.email);
  });

  it('stores tokens only as hashes', async () => {
    const { access_token, refresh_token } = await tokensFor(t.app);
    // The whole table is turned into text, so a readable token in any column would be found, not
    // just in the expected one.
    const rows = await t.app.db.selectFrom('oauth_tokens').selectAll().execute();
    const stored = JSON.stringify(rows);
    expect(stored).not.toContain(access_token);
    expect(stored).not.toContain(refresh_token);
  });

  // A wrong password and an unknown address must give the same status and error code, so that the
  // answer does not show which addresses are registered.
  it.each([
    ['wrong password', { ...ANNA, password: 'falsch' }, CLIENT_ID, 401, 'invalid_grant'],
    [
      'unknown account',
      { email: 'niemand@lumora.example', password: 'x' },
      CLIENT_ID,
      401,
      'invalid_grant',
    ],
    ['partner account on the own-account endpoint', LENA, CLIENT_ID, 401, 'invalid_grant'],
    ['wrong client id', ANNA, 'SomeOtherClient', 401, 'invalid_client'],
  ])('%s', async (_name, user, clientId, status, error) => {
    const res = await passwordGrant(t.app, user, clientId);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ error, error_description: expect.any(String) });
  });

  it('takes e-mail in any case and passwords with + and & unchanged', async () => {
    const create = await t.app.inject({
      method: 'POST',
      url: '/account/create/',
      payload: { name: 'Zeichen', email: 'zeichen@lumora.example', password: 'a+b&c=d %' },
    });
    expect(create.statusCode).toBe(201);
    expect(
      (await passwordGrant(t.app, { email: 'Zeichen@Lumora.example', password: 'a+b&c=d %' }))
        .statusCode,
    ).toBe(200);
    // In a form body a plus sign means a space. If the password were decoded once too often, "a+b"
    // would become "a b" and this login would pass; the 401 shows that the two stay different.
    expect(
      (await passwordGrant(t.app, { email: 'zeichen@lumora.example', password: 'a b&c=d %' }))
        .statusCode,
    ).toBe(401);
  });

  it('answers unsupported grants and missing fields in the OAuth form', async () => {
    // Fills in no defaults, so a field left out by the test is really absent from the request.
    const send = (fields: Record<string, string>) =>
      t.app.inject({
        method: 'POST',
        url: '/o/token/',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: form(fields),
      });
    expect(
      (await send({ grant_type: 'client_credentials', client_id: CLIENT_ID })).json().error,
    ).toBe('unsupported_grant_type');
    expect((await send({ grant_type: 'password', client_id: CLIENT_ID })).json().error).toBe(
      'invalid_request',
    );
    expect((await send({ grant_type: 'refresh_token', client_id: CLIENT_ID })).json().error).toBe(
      'invalid_request',
    );
  });
});

describe('refresh grant', () => {
  it('rotates: the new pair works, the old pair stops', async () => {
    const first = await tokensFor(t.app);
    const res = await refreshGrant(t.app, first.refresh_token);
    expect(res.statusCode).toBe(200);
    const second = res.json();
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect((await me(t.app, second.access_token)).statusCode).toBe(200);
    // Rotation ends the old access token at once, although its own 3600 seconds are far from over.
    expect((await me(t.app, first.access_token)).statusCode).toBe(401);
  });

  it('refuses a rotated refresh token after the grace window and then ends the whole login', async () => {
    const first = await tokensFor(t.app);
    const second = (await refreshGrant(t.app, first.refresh_token)).json();
    const saved = t.clock.now;
    // One second past the grace window. The old refresh token then counts as replayed, not as a
    // second request sent at nearly the same time.
    t.clock.now = new Date(saved.getTime() + (REFRESH_GRACE_SECONDS + 1) * 1000);
    try {
      const replay = await refreshGrant(t.app, first.refresh_token);
      expect(replay.statusCode).toBe(401);
      expect(replay.json().error).toBe('invalid_grant');
      // The replay has to come first: it is what ends the second pair, which was issued properly
      // and would otherwise still work.
      expect((await me(t.app, second.access_token)).statusCode).toBe(401);
      expect((await refreshGrant(t.app, second.refresh_token)).statusCode).toBe(401);
    } finally {
      // The app is shared, so the clock is put back even when an expectation fails; otherwise
      // later tests would start at the wrong time.
      t.clock.now = saved;
    }
  });

  it('two refreshes with one token within the grace window both get a working pair', async () => {
    const first = await tokensFor(t.app);
    const a = await refreshGrant(t.app, first.refresh_token);
    // One second before the window closes, counted from the first refresh, so the old token is
    // still accepted. The clock stays moved after this test; later ones start from its current
    // value and not from a fixed time.
    t.clock.now = new Date(t.clock.now.getTime() + (REFRESH_GRACE_SECONDS - 1) * 1000);
    const b = await refreshGrant(t.app, first.refresh_token);
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    const pairs = [a.json(), b.json()];
    expect(pairs[0].access_token).not.toBe(pairs[1].access_token);
    for (const pair of pairs) {
      expect((await me(t.app, pair.access_token)).statusCode).toBe(200);
    }
    // Each new refresh token goes on working; the old one is still refused later.
    for (const pair of pairs) {
      expect((await refreshGrant(t.app, pair.refresh_token)).statusCode).toBe(200);
    }
    expect((await me(t.app, first.access_token)).statusCode).toBe(401);
  });

  it('refuses unknown and expired refresh tokens', async () => {
    expect((await refreshGrant(t.app, 'made-up')).statusCode).toBe(401);
    const { refresh_token } = await tokensFor(t.app);
    const saved = t.clock.now;
    // Moves one second past the lifetime taken from the app's own configuration, so the test holds
    // for any configured value.
    t.clock.now = new Date(saved.getTime() + (t.app.config.refreshTokenLifetime + 1) * 1000);
    try {
      expect((await refreshGrant(t.app, refresh_token)).statusCode).toBe(401);
    } finally {
      t.clock.now = saved;
    }
  });

  it('an expired access token gets 401 where a learner is needed, content as a guest', async () => {
    const { access_token } = await tokensFor(t.app);
    const saved = t.clock.now;
    // Exactly the lifetime and not a second more: a token is already expired at the moment its
    // 3600 seconds are over.
    t.clock.now = new Date(saved.getTime() + 3600 * 1000);
    try {
      expect((await me(t.app, access_token)).statusCode).toBe(401);
      expect(
        (
          await t.app.inject({
            method: 'GET',
            url: '/pagelets/meta/',
            headers: appHeaders(access_token),
          })
        ).statusCode,
      ).toBe(200);
    } finally {
      t.clock.now = saved;
    }
  });
});

describe('partner-portal login', () => {
  it('logs the partner account in as a learner of its own, the same one each time', async () => {
    const first = await externalLogin(t.app, {});
    expect(first.statusCode).toBe(200);
    const profile = (await me(t.app, first.json().access_token)).json();
    expect(profile).toMatchObject({
      name: 'Lena Weber',
      email: LENA.email,
      is_partner_account: true,
    });
    const second = (await externalLogin(t.app, {})).json();
    // Compares the id and not the e-mail address, since a second learner made for the same partner
    // account would carry the same address.
    expect((await me(t.app, second.access_token)).json().id).toBe(profile.id);
  });

  // Each row replaces only the fields it names in Lena's valid login, so the answer can be traced
  // to that one change.
  it.each([
    ['wrong password', { password: 'nein' }, 401, 'invalid_grant'],
    ['own account', { username: ANNA.email, password: ANNA.password }, 401, 'invalid_grant'],
    ['other login type', { type: 'andere' }, 400, 'invalid_request'],
    ['wrong client id', { client_id: 'x' }, 401, 'invalid_client'],
  ])('%s', async (_name, fields, status, error) => {
    const res = await externalLogin(t.app, fields);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toBe(error);
  });
});

describe('rate limit', () => {
  it('slows down repeated token requests from one address', async () => {
    const limited = await startApp({ tokenRateLimit: 3 });
    try {
      const codes: number[] = [];
      // With a limit of 3, three attempts reach the password check and get 401; the fourth is
      // stopped before it and gets 429.
      for (let i = 0; i < 4; i++)
        codes.push((await passwordGrant(limited.app, { ...ANNA, password: 'falsch' })).statusCode);
      expect(codes).toEqual([401, 401, 401, 429]);
      // The right password is refused as well, because the limit counts requests from the address,
      // whatever they contain.
      const blocked = await passwordGrant(limited.app, ANNA);
      expect(blocked.statusCode).toBe(429);
      expect(blocked.json().error_description).toMatch(/Zu viele Versuche/);
      // A made-up forwarding header does not make a new client.
      const spoofed = await limited.app.inject({
        method: 'POST',
        url: '/o/token/',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'x-forwarded-for': '203.0.113.9',
        },
        payload: form({
          grant_type: 'password',
          username: ANNA.email,
          password: ANNA.password,
          client_id: CLIENT_ID,
        }),
      });
      expect(spoofed.statusCode).toBe(429);
      // Content paths are not limited.
      expect((await limited.app.inject({ method: 'GET', url: '/pagelets/meta/' })).statusCode).toBe(
        200,
      );
    } finally {
      await limited.close();
    }
  });
});

describe('limits on logins and refreshes', () => {
  it('wrong passwords make one account wait, doubling, while others and the address go on', async () => {
    // An app of its own keeps the failures counted here away from the logins of the other tests.
    const s = await startApp();
    try {
      const wrong = { ...ANNA, password: 'falsch' };
      const codes: number[] = [];
      // Every one of these attempts is still answered with 401; the wait begins only after the
      // last of them.
      for (let i = 0; i < FREE_FAILURES; i++)
        codes.push((await passwordGrant(s.app, wrong)).statusCode);
      expect(codes).toEqual(Array(FREE_FAILURES).fill(401));
      // Now even the right password waits, so guessing gets nowhere.
      const blocked = await passwordGrant(s.app, ANNA);
      expect(blocked.statusCode).toBe(429);
      // The clock has not been moved since the last failure, so the whole first wait is still
      // left.
      expect(blocked.headers['retry-after']).toBe(String(FIRST_WAIT_SECONDS));
      expect(blocked.json().error_description).toMatch(/Sekunden/);
      expect((await passwordGrant(s.app, MEHMET)).statusCode).toBe(200);
      // An address nobody has is treated the same, so the answers tell no one who is registered.
      const nobody = { email: 'niemand@lumora.example', password: 'x' };
      for (let i = 0; i < FREE_FAILURES; i++) await passwordGrant(s.app, nobody);
      expect((await passwordGrant(s.app, nobody)).statusCode).toBe(429);

      // One second past the first wait, so the account may try again.
      s.clock.now = new Date(s.clock.now.getTime() + (FIRST_WAIT_SECONDS + 1) * 1000);
      // This single failure is enough to start a wait twice as long; the free attempts are not
      // granted anew just because the first wait is over.
      expect((await passwordGrant(s.app, wrong)).statusCode).toBe(401);
      expect((await passwordGrant(s.app, ANNA)).headers['retry-after']).toBe(
        String(2 * FIRST_WAIT_SECONDS),
      );
      s.clock.now = new Date(s.clock.now.getTime() + (2 * FIRST_WAIT_SECONDS + 1) * 1000);
      expect((await passwordGrant(s.app, ANNA)).statusCode).toBe(200);
      // A success forgets the failures.
      expect((await passwordGrant(s.app, wrong)).statusCode).toBe(401);
      // Had the earlier failures still counted, the wrong password just before would have started
      // another wait and this login would get 429.
      expect((await passwordGrant(s.app, ANNA)).statusCode).toBe(200);
    } finally {
      await s.close();
    }
  });

  it('refreshes have a larger bucket of their own per address', async () => {
    const s = await startApp({ tokenRateLimit: 3, refreshRateLimit: 6 });
    try {
      const logins = [];
      // Uses up the login bucket of 3. The fourth login is refused, so the refreshes that follow
      // can only pass on a count of their own.
      for (let i = 0; i < 3; i++) logins.push(await passwordGrant(s.app, ANNA));
      expect(logins.map((r) => r.statusCode)).toEqual([200, 200, 200]);
      expect((await passwordGrant(s.app, ANNA)).statusCode).toBe(429);
      let refresh = logins[0].json().refresh_token;
      const codes: number[] = [];
      for (let i = 0; i < 7; i++) {
        const res = await refreshGrant(s.app, refresh);
        codes.push(res.statusCode);
        // Each success rotates the token, so the next round has to send the new one. Six rounds
        // fill the bucket of 6 and the seventh gets 429.
        if (res.statusCode === 200) refresh = res.json().refresh_token;
      }
      expect(codes).toEqual([200, 200, 200, 200, 200, 200, 429]);
    } finally {
      await s.close();
    }
  });

  it('a hash made with less work is made anew at the next login', async () => {
    const s = await startApp({ passwordCost: 2 ** 12 });
    try {
      // Made with 1024 rounds of work, below the 4096 this app is set to, and written straight
      // into the table as if it came from an older setting.
      const old = await hashPassword(ANNA.password, 2 ** 10);
      await s.app.db
        .updateTable('users')
        .set({ password_hash: old })
        .where('email', '=', ANNA.email)
        .execute();
      expect((await passwordGrant(s.app, ANNA)).statusCode).toBe(200);
      const { password_hash } = await s.app.db
        .selectFrom('users')
        .select('password_hash')
        .where('email', '=', ANNA.email)
        .executeTakeFirstOrThrow();
      // The second part of the stored text is the work factor: 2 ** 12 = 4096 shows that the login
      // replaced the hash.
      expect(password_hash).toMatch(/^scrypt\$4096\$/);
      // The new hash must still be of the same password, which a second login proves.
      expect((await passwordGrant(s.app, ANNA)).statusCode).toBe(200);
    } finally {
      await s.close();
    }
  });

  it('expired tokens are purged, live ones stay', async () => {
    const s = await startApp({ refreshTokenLifetime: 100 });
    try {
      const old = await tokensFor(s.app);
      s.clock.now = new Date(s.clock.now.getTime() + 60_000);
      const live = await tokensFor(s.app);
      // purgeExpiredTokens takes seconds, not milliseconds. With a lifetime of 100, the old login
      // made at T ends at T+100 and the live one, made at T+60, ends at T+160; purging as of T+110
      // removes just the first.
      const now = Math.floor(s.clock.now.getTime() / 1000) + 50;
      expect(await purgeExpiredTokens(s.app.db, now)).toBe(1);
      // The app's clock stands at T+60, when the old token would still be valid by time, so the
      // 401 comes from the purge having removed it.
      expect((await refreshGrant(s.app, old.refresh_token)).statusCode).toBe(401);
      expect((await refreshGrant(s.app, live.refresh_token)).statusCode).toBe(200);
    } finally {
      await s.close();
    }
  });
});
