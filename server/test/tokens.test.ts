/*
 * Sends logins, refreshes and partner logins to the server as injected requests and checks the
 * answers, the stored token rows and which tokens still work afterwards. Time passes by setting
 * the server's clock forward, never by waiting. The grant and partner tests share one server and
 * its database, so rows and accounts pile up between them and a moved clock is felt by later
 * tests. Tests that need their own limits, password cost or failure counts start a server of their
 * own and close it in a finally block.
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
import { hashToken } from '../src/lib/tokens.ts';
import { purgeExpiredTokens, REFRESH_GRACE_SECONDS } from '../src/repositories/tokens.ts';

let t: TestApp;
beforeAll(async () => {
  t = await startApp({ accessTokenLifetime: 3600 });
});
afterAll(() => t.close());

/**
 * The probe for whether an access token is alive: this route needs a learner, so it answers 200
 * for a live token and 401 for a dead one.
 */
const me = (app: FastifyInstance, token: string) =>
  app.inject({ method: 'GET', url: '/account/me/', headers: appHeaders(token) });

/**
 * The defaults make a valid partner login; the fields are spread last, so a test names only what
 * it wants to be different. The cast is needed because Partial also allows undefined values.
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
    expect(body.access_token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(body.refresh_token).not.toBe(body.access_token);
    expect((await me(t.app, body.access_token)).json().email).toBe(ANNA.email);
  });

  it('stores tokens only as hashes', async () => {
    const { access_token, refresh_token } = await tokensFor(t.app);
    const rows = await t.app.db.selectFrom('oauth_tokens').selectAll().execute();
    // The whole table is searched as one string, so a plain token would be found in whichever
    // column it ended up.
    const stored = JSON.stringify(rows);
    expect(stored).not.toContain(access_token);
    expect(stored).not.toContain(refresh_token);
  });

  // A wrong password, an unknown account and a partner account get the same status and error code,
  // so the code does not tell them apart. A wrong client id is refused with 401 although the
  // user's credentials are right.
  it.each([
    ['wrong password', { ...ANNA, password: 'falsch' }, CLIENT_ID, 400, 'invalid_grant'],
    [
      'unknown account',
      { email: 'niemand@lumora.example', password: 'x' },
      CLIENT_ID,
      400,
      'invalid_grant',
    ],
    ['partner account on the own-account endpoint', LENA, CLIENT_ID, 400, 'invalid_grant'],
    ['wrong client id', ANNA, 'SomeOtherClient', 401, 'invalid_client'],
  ])('%s', async (_name, user, clientId, status, error) => {
    const res = await passwordGrant(t.app, user, clientId);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ error, error_description: expect.any(String) });
  });

  it('takes e-mail in any case and passwords with + and & unchanged', async () => {
    // The account is created through JSON but logs in through a form, where + can stand for a
    // space and & separates fields. The password must come out of both encodings as the same
    // characters.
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
    // Differs from the real password only by a space where the + was. If either path turned + into
    // a space, this login or the one before would come out differently.
    expect(
      (await passwordGrant(t.app, { email: 'zeichen@lumora.example', password: 'a b&c=d %' }))
        .statusCode,
    ).toBe(400);
  });

  it('answers unsupported grants and missing fields in the OAuth form', async () => {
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
    // A known grant type without its credentials is a malformed request, not a failed login, hence
    // invalid_request instead of invalid_grant.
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
    // The old access token ends with the rotation, although its own hour has not run out.
    expect((await me(t.app, first.access_token)).statusCode).toBe(401);
  });

  it('refuses a rotated refresh token after the grace window and then ends the whole login', async () => {
    const first = await tokensFor(t.app);
    const second = (await refreshGrant(t.app, first.refresh_token)).json();
    const saved = t.clock.now;
    // One second past the grace window, so sending the first token again counts as a replay and no
    // longer as a repeated request.
    t.clock.now = new Date(saved.getTime() + (REFRESH_GRACE_SECONDS + 1) * 1000);
    try {
      const replay = await refreshGrant(t.app, first.refresh_token);
      expect(replay.statusCode).toBe(400);
      expect(replay.json().error).toBe('invalid_grant');
      // The second pair was never misused, but it belongs to the same login and goes down with it.
      // The replay has to come first: until then this pair is good.
      expect((await me(t.app, second.access_token)).statusCode).toBe(401);
      expect((await refreshGrant(t.app, second.refresh_token)).statusCode).toBe(400);
    } finally {
      // The server is shared, so the clock goes back even when an expectation fails; otherwise
      // later tests would start in the future.
      t.clock.now = saved;
    }
  });

  it('the same token sent many times at once within the grace window gets one pair', async () => {
    const first = await tokensFor(t.app);
    // All twenty requests are started before any is awaited, so they compete for the same
    // rotation. Equal pairs collapse in the set below, and a size of 1 means that no request made
    // a pair of its own.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => refreshGrant(t.app, first.refresh_token)),
    );
    expect(answers.map((a) => a.statusCode)).toEqual(Array(20).fill(200));
    const pairs = new Set(answers.map((a) => `${a.json().access_token} ${a.json().refresh_token}`));
    expect(pairs.size).toBe(1);
    const pair = answers[0].json();
    // One live pair in the family: the old one is gone, the successor works.
    const { family_id } = await t.app.db
      .selectFrom('oauth_tokens')
      .select('family_id')
      .where('access_hash', '=', hashToken(pair.access_token))
      .executeTakeFirstOrThrow();
    const family = await t.app.db
      .selectFrom('oauth_tokens')
      .select('revoked')
      .where('family_id', '=', family_id)
      .execute();
    // Rotated rows stay in the table marked as revoked, so the live ones are counted, not the
    // rows.
    expect(family.filter((r) => r.revoked === 0)).toHaveLength(1);
    expect((await me(t.app, pair.access_token)).statusCode).toBe(200);
    expect((await me(t.app, first.access_token)).statusCode).toBe(401);

    // Later within the window, still the same pair; once it moved on, no second pair is made.
    t.clock.now = new Date(t.clock.now.getTime() + (REFRESH_GRACE_SECONDS - 1) * 1000);
    const again = await refreshGrant(t.app, first.refresh_token);
    expect(again.json().access_token).toBe(pair.access_token);
    // The repeated answer gives the lifetime that is left, not a fresh one: the clock has moved on
    // since the pair was made, so the number must be smaller.
    expect(again.json().expires_in).toBeLessThan(pair.expires_in);
    // Using the successor's refresh token moves the login on. The first token is then refused
    // although one second of its window is left, but unlike a replay after the window this does
    // not end the login: the third pair keeps working.
    const third = (await refreshGrant(t.app, pair.refresh_token)).json();
    expect((await refreshGrant(t.app, first.refresh_token)).statusCode).toBe(400);
    expect((await me(t.app, third.access_token)).statusCode).toBe(200);
  });

  it('refuses unknown and expired refresh tokens', async () => {
    expect((await refreshGrant(t.app, 'made-up')).statusCode).toBe(400);
    const { refresh_token } = await tokensFor(t.app);
    const saved = t.clock.now;
    // One second past the refresh token's configured lifetime, with the token never used, so
    // expiry is the only reason for the refusal.
    t.clock.now = new Date(saved.getTime() + (t.app.config.refreshTokenLifetime + 1) * 1000);
    try {
      expect((await refreshGrant(t.app, refresh_token)).statusCode).toBe(400);
    } finally {
      t.clock.now = saved;
    }
  });

  it('an expired access token gets 401 where a learner is needed, content as a guest', async () => {
    const { access_token } = await tokensFor(t.app);
    const saved = t.clock.now;
    // Exactly the access token's lifetime of 3600 seconds later: the moment of expiry already
    // counts as expired.
    t.clock.now = new Date(saved.getTime() + 3600 * 1000);
    try {
      expect((await me(t.app, access_token)).statusCode).toBe(401);
      // Content does not need a learner, so a dead token is passed over here instead of being
      // refused.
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
    // The second login gets new tokens but must lead to the learner of the first one; a new id
    // here would mean a second account and lost progress.
    const second = (await externalLogin(t.app, {})).json();
    expect((await me(t.app, second.access_token)).json().id).toBe(profile.id);
  });

  // Each row changes a valid partner login just enough to break one thing. An unknown login type
  // is a faulty request, while bad credentials of a known type are a refused grant.
  it.each([
    ['wrong password', { password: 'nein' }, 400, 'invalid_grant'],
    ['own account', { username: ANNA.email, password: ANNA.password }, 400, 'invalid_grant'],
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
      for (let i = 0; i < 4; i++)
        codes.push((await passwordGrant(limited.app, { ...ANNA, password: 'falsch' })).statusCode);
      // The limit of 3 lets three attempts through to the password check, which answers 400; the
      // fourth is stopped before that with 429.
      expect(codes).toEqual([400, 400, 400, 429]);
      // The right password is refused as well, because this limit counts requests and not
      // failures.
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
  it('wrong passwords make the failing address wait, doubling; the learner elsewhere logs in', async () => {
    const s = await startApp();
    const ATTACKER = '198.51.100.7';
    const LEARNER = '203.0.113.20';
    // The remote address is set per request, so one test can play several clients against the same
    // server.
    const from = (remoteAddress: string, user: { email: string; password: string }) =>
      s.app.inject({
        method: 'POST',
        url: '/o/token/',
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: form({
          grant_type: 'password',
          username: user.email,
          password: user.password,
          client_id: CLIENT_ID,
        }),
      });
    try {
      const wrong = { ...ANNA, password: 'falsch' };
      const codes: number[] = [];
      // The free failures are answered like any wrong password; only the attempt after the last of
      // them has to wait.
      for (let i = 0; i < FREE_FAILURES; i++) codes.push((await from(ATTACKER, wrong)).statusCode);
      expect(codes).toEqual(Array(FREE_FAILURES).fill(400));
      // [who, address, password, status]: the failing address waits even with the right
      // password; the learner at another address is not held back, and never hears of it.
      const table: [string, string, { email: string; password: string }, number][] = [
        ['attacker, right password', ATTACKER, ANNA, 429],
        ['attacker, wrong password', ATTACKER, wrong, 429],
        ['attacker, another account', ATTACKER, MEHMET, 200],
        ['learner, right password', LEARNER, ANNA, 200],
      ];
      // The clock stands still here, so both held rows report the full first wait. Attempts made
      // while waiting do not lengthen it, and the wait belongs to address and account together:
      // the same address still gets into another account.
      for (const [who, address, user, status] of table) {
        const res = await from(address, user);
        expect(res.statusCode, who).toBe(status);
        if (status === 429) {
          expect(res.headers['retry-after'], who).toBe(String(FIRST_WAIT_SECONDS));
          expect(res.json().error_description, who).toMatch(/falsche Passwörter.*Sekunden/);
        }
      }
      // An address nobody has is treated the same, so the answers tell no one who is registered.
      const nobody = { email: 'niemand@lumora.example', password: 'x' };
      for (let i = 0; i < FREE_FAILURES; i++) await from(ATTACKER, nobody);
      expect((await from(ATTACKER, nobody)).statusCode).toBe(429);

      s.clock.now = new Date(s.clock.now.getTime() + (FIRST_WAIT_SECONDS + 1) * 1000);
      // Once the wait is over, a wrong password is checked again and counts as one more failure,
      // which doubles the wait. The learner's login from the other address has therefore not
      // cleared this address's count.
      expect((await from(ATTACKER, wrong)).statusCode).toBe(400);
      expect((await from(ATTACKER, ANNA)).headers['retry-after']).toBe(
        String(2 * FIRST_WAIT_SECONDS),
      );
      s.clock.now = new Date(s.clock.now.getTime() + (2 * FIRST_WAIT_SECONDS + 1) * 1000);
      expect((await from(ATTACKER, ANNA)).statusCode).toBe(200);
      // A success forgets that address's failures.
      expect((await from(ATTACKER, wrong)).statusCode).toBe(400);
      expect((await from(ATTACKER, ANNA)).statusCode).toBe(200);
    } finally {
      await s.close();
    }
  });

  it('an IPv6 client counts as its /64: new addresses from it do not start afresh', async () => {
    const s = await startApp();
    const from = (remoteAddress: string, password: string) =>
      s.app.inject({
        method: 'POST',
        url: '/o/token/',
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: form({
          grant_type: 'password',
          username: ANNA.email,
          password,
          client_id: CLIENT_ID,
        }),
      });
    try {
      // These addresses differ only in their last group. The first four groups, 2001:db8:5:6, are
      // the /64, so the failures add up as if one client had made them.
      for (let i = 1; i <= FREE_FAILURES; i++) await from(`2001:db8:5:6::${i}`, 'falsch');
      expect((await from('2001:db8:5:6:ffff::99', 'falsch')).statusCode).toBe(429);
      // The fourth group is 7 here, which is a different /64 with no failures of its own.
      expect((await from('2001:db8:5:7::1', ANNA.password)).statusCode).toBe(200);
      expect((await from('::ffff:192.0.2.1', ANNA.password)).statusCode).toBe(200);
    } finally {
      await s.close();
    }
  });

  it('guessing from many addresses reaches the account-wide ceiling, and only then', async () => {
    const ceiling = 12;
    const s = await startApp({ loginAccountCeiling: ceiling });
    const from = (remoteAddress: string, password: string, user = ANNA) =>
      s.app.inject({
        method: 'POST',
        url: '/o/token/',
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: form({
          grant_type: 'password',
          username: user.email,
          password,
          client_id: CLIENT_ID,
        }),
      });
    try {
      // Fewer addresses than it takes to reach the ceiling before each waits on its own.
      for (let i = 0; i < ceiling - 1; i++) await from(`198.51.100.${1 + (i % 3)}`, 'falsch');
      // At 11 of 12 the learner still gets in. This success does not clear the account's count, or
      // the one failure that follows could not reach the ceiling.
      expect((await from('203.0.113.20', ANNA.password)).statusCode).toBe(200);
      await from('198.51.100.200', 'falsch');
      // This address has never failed, so only the account-wide count of 12 can hold it back.
      const held = await from('203.0.113.21', ANNA.password);
      expect(held.statusCode).toBe(429);
      // Held for others' attempts: the answer does not talk about wrong passwords.
      expect(held.json().error_description).toMatch(/gerade nicht möglich.*15 Minuten/);
      expect(held.json().error_description).not.toMatch(/Passw/);
      // The ceiling belongs to the account: the same address logs in to another one at once.
      expect((await from('203.0.113.21', MEHMET.password, MEHMET)).statusCode).toBe(200);
      // One second past the 15 minutes that the answer names.
      s.clock.now = new Date(s.clock.now.getTime() + 15 * 60 * 1000 + 1000);
      expect((await from('203.0.113.21', ANNA.password)).statusCode).toBe(200);
    } finally {
      await s.close();
    }
  });

  it('refreshes have a larger bucket of their own per address', async () => {
    const s = await startApp({ tokenRateLimit: 3, refreshRateLimit: 6 });
    try {
      const logins = [];
      for (let i = 0; i < 3; i++) logins.push(await passwordGrant(s.app, ANNA));
      expect(logins.map((r) => r.statusCode)).toEqual([200, 200, 200]);
      expect((await passwordGrant(s.app, ANNA)).statusCode).toBe(429);
      // The login bucket is used up at this point, so the six refreshes that follow can only
      // succeed from a bucket of their own.
      let refresh = logins[0].json().refresh_token;
      const codes: number[] = [];
      for (let i = 0; i < 7; i++) {
        const res = await refreshGrant(s.app, refresh);
        codes.push(res.statusCode);
        // Each refresh makes the token it used stale, so the next round needs the successor. A
        // refused request brings none.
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
      // The older hash is written straight into the table with a cost of 1024, below the 4096 this
      // server is set to. Only a login has the plain password at hand, so that is when the hash
      // can be replaced.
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
      expect(password_hash).toMatch(/^scrypt\$4096\$/);
      // The second login is checked against the new hash and shows that it still fits the same
      // password.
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
      // With T as the start, the old token expires at T+100 and the live one, issued at T+60, at
      // T+160. The purge is told that it is T+110, so exactly one row is due.
      const now = Math.floor(s.clock.now.getTime() / 1000) + 50;
      expect(await purgeExpiredTokens(s.app.db, now)).toBe(1);
      // The server's own clock still stands at T+60, when the old token would not have expired, so
      // the refusal shows that its row is gone.
      expect((await refreshGrant(s.app, old.refresh_token)).statusCode).toBe(400);
      expect((await refreshGrant(s.app, live.refresh_token)).statusCode).toBe(200);
    } finally {
      await s.close();
    }
  });
});
