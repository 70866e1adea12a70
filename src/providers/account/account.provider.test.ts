/*
 * Checks how the account provider treats server answers and what it leaves on the device. Each
 * test starts with an empty fake store and a reset fake HTTP client, sets the answer for a path,
 * calls the provider and then compares the result, the stored texts and the requests sent. Work
 * that the provider starts without awaiting, such as the badges fetch, is polled for with
 * `vi.waitFor`.
 */
import { TestBed } from '@angular/core/testing';
import { FakeHttpClient, jsonAnswer } from '../platform/fake/http-client';
import { FakeKeyValueStore } from '../platform/fake/key-value-store';
import { provideFakePlatform } from '../platform/fake/provide-fake-platform';
import { HTTP_CLIENT } from '../platform/http-client';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { AuthProvider } from '../auth/auth.provider';
import { AccountProvider } from './account.provider';

const USER = 'auth-user-tavelo';
const BADGES = 'badges-user-tavelo';

describe('AccountProvider', () => {
  let account: AccountProvider;
  let store: FakeKeyValueStore;
  let http: FakeHttpClient;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
    http = TestBed.inject(HTTP_CLIENT) as FakeHttpClient;
    account = TestBed.inject(AccountProvider);
    // Comes after the provider is built, so a test begins with a reset client whatever the
    // construction did.
    http.reset();
  });

  describe('profile and badges', () => {
    // `extra` and the unusual member order are deliberate: the caller must get the answer whole,
    // while the stored copy drops `extra` and puts `name` before `email` and `id`.
    const profileAnswer = { id: 7, email: 'anna@example.org', name: 'Anna', extra: 'kept' };
    const badges = [
      { id: 'pagelet_one', title: 'Erste Übung', description: 'd', user_has_badge: true },
    ];

    it('stores the profile in its own member order, fetches the badges and delivers the whole answer', async () => {
      http
        .respond('account/me/', jsonAnswer(200, profileAnswer))
        .respond('badges/', jsonAnswer(200, badges));
      await expect(account.getMe()).resolves.toEqual(profileAnswer);
      // Compared as text, since comparing parsed objects would not notice a changed member order.
      expect(store.data.get(USER)).toBe('{"name":"Anna","email":"anna@example.org","id":7}');
      await vi.waitFor(() => expect(JSON.parse(store.data.get(BADGES) ?? 'null')).toEqual(badges));
    });

    // Four ways to end without a usable profile. The empty object is the time-out, an answer
    // without a status; the last row has the right status but a body that `parseBody` turns into
    // null.
    it.each([
      ['no connection', { status: 0 }],
      ['a refusal', { status: 401, body: '{"detail":"no"}' }],
      ['a time-out', {}],
      ['an unparsable 200', { status: 200, body: '<html>' }],
    ])('falls back to the stored profile on %s, keeping the stored badges', async (_, answer) => {
      store.data.set(USER, '{"name":"Anna","email":"a@b.de","id":7}');
      store.data.set(BADGES, '[]');
      http.respond('account/me/', answer);
      await expect(account.getMe()).resolves.toEqual({ name: 'Anna', email: 'a@b.de', id: 7 });
      // The badges are fetched only after a usable profile answer, so a failed one cannot touch
      // the stored badges.
      expect(http.requestsTo('badges/')).toHaveLength(0);
      expect(store.data.get(BADGES)).toBe('[]');
    });

    it('does not store a profile or badges that arrive after a logout', async () => {
      const auth = TestBed.inject(AuthProvider);
      http.respond(
        'o/token/',
        jsonAnswer(200, { access_token: 'A1', refresh_token: 'R1', expires_in: 3600 }),
      );
      // Logs in through `AuthProvider` directly, because `account.login` would fetch a profile
      // itself and blur the request under test.
      await auth.login('anna@example.org', 'pw');
      let answerProfile!: () => void;
      http.respond(
        'account/me/',
        () =>
          new Promise((resolve) => (answerProfile = () => resolve(jsonAnswer(200, profileAnswer)))),
      );
      const pending = account.getMe();
      // Makes sure the request is under way, so that the logout falls between request and answer.
      // Sooner, the login mark might be taken after the logout and the answer would pass as
      // current.
      await vi.waitFor(() => expect(answerProfile).toBeDefined());
      void auth.endLogin('logout');
      answerProfile();
      // Null, because the late answer is discarded and the stored profile returned in its place,
      // and none is stored.
      await expect(pending).resolves.toBeNull();
      expect(store.data.has(USER)).toBe(false);
      expect(http.requestsTo('badges/')).toHaveLength(0);
    });

    // Columns: status, result of `deleteMe`, and whether the data on the device is kept. Even a
    // 200 keeps it, as 204 is the one confirmation.
    it.each([
      [204, true, false],
      [200, false, true],
      [0, false, true],
    ])('deleteMe answered %i delivers %s', async (status, result, kept) => {
      store.data.set(USER, '{"name":"Anna","email":"a@b.de","id":7}');
      store.data.set(BADGES, '[]');
      // What the device knows of the account's practice goes with it; the guests' stays.
      const practice = '{"learner:7":[],"guest":[]}';
      // The key "learner:7" belongs to the stored profile with id 7. It can be found only if
      // `deleteMe` reads the profile before removing it; on 204 the entry goes and "guest" stays.
      store.data.set('practiseAgain-tavelo', practice);
      http.respond('account/me/', { status });
      await expect(account.deleteMe()).resolves.toBe(result);
      expect([store.data.has(USER), store.data.has(BADGES)]).toEqual([kept, kept]);
      expect(store.data.get('practiseAgain-tavelo')).toBe(kept ? practice : '{"guest":[]}');
      // The last three pieces of a URL ending in "account/me/" are "account", "me" and an empty
      // one, which join to "account/me/" again. The full list also proves that no badges request
      // followed.
      expect(
        http.requests.map((r) => r.method + ' ' + r.url.split('/').slice(-3).join('/')),
      ).toEqual(['DELETE account/me/']);
    });

    it('registers with name, email and password in that order; 201 is the only success', async () => {
      http.respond('account/create/', { status: 201 });
      await expect(account.registration('Anna', 'anna@example.org', 'geheim')).resolves.toBe(true);
      expect(http.requests[0].body).toBe(
        '{"name":"Anna","email":"anna@example.org","password":"geheim"}',
      );

      // The same path now answers 400, and the refusal comes back as the whole answer, so a caller
      // has to compare with `true` instead of testing for a truthy value.
      http.respond('account/create/', { status: 400, body: '{"email":["taken"]}' });
      await expect(account.registration('Anna', 'anna@example.org', 'geheim')).resolves.toEqual({
        status: 400,
        body: '{"email":["taken"]}',
      });
    });
  });

  describe('login', () => {
    const tokens = { access_token: 'A1', refresh_token: 'R1', expires_in: 3600 };

    // The third argument picks the way: undefined goes to the token path, a given type to the
    // external login path. The 500 for the profile must not change the result, as the tokens are
    // already in.
    it.each([
      ['own account', undefined, 'o/token/'],
      ['partner portal', 'velmora', 'account/external-login/'],
    ])('with %s delivers true even when the profile fetch fails', async (_, type, path) => {
      http.respond(path, jsonAnswer(200, tokens)).respond('account/me/', { status: 500 });
      await expect(account.login('anna@example.org', 'pw', type)).resolves.toBe(true);
      expect(TestBed.inject(AuthProvider).isLoggedIn.value).toBe(true);
      expect(http.requestsTo('account/me/')).toHaveLength(1);
    });

    it('hands a refused login on unchanged and fetches no profile', async () => {
      http.respond('o/token/', { status: 401, body: '{"error":"invalid_grant"}' });
      await expect(account.login('anna@example.org', 'falsch')).resolves.toEqual({
        status: 401,
        body: '{"error":"invalid_grant"}',
      });
      // A result other than `true` is returned before `getMe` is reached.
      expect(http.requestsTo('account/me/')).toHaveLength(0);
    });
  });
});
