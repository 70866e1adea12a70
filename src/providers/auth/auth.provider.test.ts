/*
 * Checks how AuthProvider decides at start-up, renews tokens, logs in and gives the login up,
 * using a fake HTTP client and key-value store. Constructing the provider already runs the
 * start-up check and may send a refresh, so stored values and answers have to be in place before
 * it is injected. That refresh is not awaited by the constructor, so tests that depend on its
 * outcome let pending work finish first. Results are read from the published streams, the store's
 * contents and the recorded requests.
 */
import { TestBed } from '@angular/core/testing';
import { currentEnvironment } from '../../environments/environment';
import { APP_CONSOLE } from '../platform/app-console';
import { HTTP_CLIENT, HttpAnswer } from '../platform/http-client';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { FakeHttpClient, jsonAnswer } from '../platform/fake/http-client';
import { FakeKeyValueStore } from '../platform/fake/key-value-store';
import { provideFakePlatform } from '../platform/fake/provide-fake-platform';
import { provideSessionEnd } from '../../app/session-end';
import { Session } from '../session/session';
import { AuthProvider } from './auth.provider';

/** What a session end removes of the login and the learner's records, in this order. */
const LOGOUT_KEYS = [
  'auth-bearer-tavelo',
  'auth-refresh-tavelo',
  'auth-expires-tavelo',
  'auth-user-tavelo',
  'audioButtonsActivatet-tavelo',
  'badges-user-tavelo',
];

const now = () => Math.floor(Date.now() / 1000);
/**
 * A2 and R2 differ from the stored A1 and R1, so an assertion can tell renewed tokens from kept
 * ones.
 */
const TOKENS = { access_token: 'A2', refresh_token: 'R2', expires_in: 3600 };

interface Setup {
  store?: Record<string, string>;
  answer?: HttpAnswer | (() => Promise<HttpAnswer>);
}

/**
 * By default the server is unreachable (status 0), which leaves a stored login untouched.
 */
function create({ store = {}, answer = { status: 0 } }: Setup) {
  const lines: string[] = [];
  // All three console levels end up in one list of text lines, so a test can search everything
  // that was logged.
  const log = (...a: unknown[]) => lines.push(a.map(String).join(' '));
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(store),
      provideSessionEnd(),
      { provide: APP_CONSOLE, useValue: { log, warn: log, error: log } },
    ],
  });
  const http = TestBed.inject(HTTP_CLIENT) as FakeHttpClient;
  // Must come before AuthProvider is injected: its constructor can send the refresh request
  // straight away.
  http.respond(() => true, typeof answer === 'function' ? answer : answer);
  const kv = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
  const auth = TestBed.inject(AuthProvider);
  const session = TestBed.inject(Session);
  return { http, kv, auth, lines, session };
}

/**
 * A zero timer fires after the queued promise callbacks, which lets the refresh started in the
 * constructor run through to its end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('AuthProvider start-up decision', () => {
  const login = { 'auth-bearer-tavelo': 'A1', 'auth-refresh-tavelo': 'R1' };
  // Columns after the name: stored values, preview mode, expected login state, expected number of
  // refresh requests. The expiry must be strictly later than now, so an equal one already triggers
  // a renewal. 'soon' fails the digits check and counts as expired. Without a refresh token
  // refresh() returns before sending, hence 0 requests.
  it.each([
    [
      'expiry in the future',
      { ...login, 'auth-expires-tavelo': String(now() + 100) },
      false,
      true,
      0,
    ],
    ['expiry equal to now', { ...login, 'auth-expires-tavelo': String(now()) }, false, false, 1],
    ['expiry in the past', { ...login, 'auth-expires-tavelo': String(now() - 5) }, false, false, 1],
    ['expiry not a number', { ...login, 'auth-expires-tavelo': 'soon' }, false, false, 1],
    ['no expiry', { ...login }, false, false, 1],
    ['no refresh token, no expiry', { 'auth-bearer-tavelo': 'A1' }, false, false, 0],
    [
      'preview, expired',
      {
        ...login,
        'auth-expires-tavelo': '1',
        'zem-preview-namespace': 'pagelets.page',
        'zem-preview-id': '7',
      },
      true,
      true,
      0,
    ],
    [
      'preview without token',
      { 'zem-preview-namespace': 'cms.cmspage', 'zem-preview-id': '3' },
      true,
      true,
      0,
    ],
  ])('%s', (_n, store: Record<string, string>, preview, loggedIn, refreshRequests) => {
    const { auth, http } = create({ store });
    // Checked without waiting, so this is the state before any refresh answer has been handled.
    expect(auth.isLoggedIn.value).toBe(loggedIn);
    expect(http.requests.length).toBe(refreshRequests);
    // In preview the constructor returns before it reads the refresh token, so the stream stays
    // null even when R1 is stored.
    expect(auth.refreshToken.value).toBe(preview ? null : (store['auth-refresh-tavelo'] ?? null));
  });

  it('without a refresh token ends the session and removes the six keys', async () => {
    const store: Record<string, string> = Object.fromEntries(LOGOUT_KEYS.map((k) => [k, 'x']));
    // Without these two keys start-up reaches refresh() with no token to send, while the bearer
    // 'x' shows there is a login to end, so the session ends as 'refused-refresh'.
    delete store['auth-refresh-tavelo'];
    delete store['auth-expires-tavelo'];
    const { kv } = create({ store: { ...store, 'noteList-tavelo': '[]' } });
    await flush();
    for (const key of LOGOUT_KEYS) expect(kv.data.has(key)).toBe(false);
    expect(kv.data.get('noteList-tavelo')).toBe('[]');
  });
});

describe('AuthProvider refresh at start-up', () => {
  const expired = {
    'auth-bearer-tavelo': 'A1',
    'auth-refresh-tavelo': 'R1',
    'auth-expires-tavelo': '10',
  };

  it('accepts a token answer and stores the new expiry', async () => {
    const { auth, kv, http } = create({ store: expired, answer: jsonAnswer(200, TOKENS) });
    await flush();
    expect(auth.isLoggedIn.value).toBe(true);
    expect(kv.data.get('auth-bearer-tavelo')).toBe('A2');
    expect(kv.data.get('auth-refresh-tavelo')).toBe('R2');
    // One second of slack for a clock tick between storing and checking: accepted at 1000, the
    // expiry is 4600, and a check at 1001 still passes with 1001 + 3599 = 4600.
    expect(Number(kv.data.get('auth-expires-tavelo'))).toBeGreaterThanOrEqual(now() + 3599);
    // Compared as raw text, which fixes the field order and the encoding of the space in the scope
    // as %20.
    expect(http.requests[0].body).toBe(
      'grant_type=refresh_token&refresh_token=R1&scope=read%20write&client_id=' +
        currentEnvironment().oauth.client_id,
    );
    expect(http.requests[0].timeoutMs).toBe(3000);
  });

  // Both count as a refusal: a 401 yields no parsed tokens, and accept() turns down an answer that
  // lacks one of the two.
  it.each([
    ['a refusal', { status: 401, body: '{"error":"invalid_grant"}' }],
    ['a success without refresh token', jsonAnswer(200, { access_token: 'A2' })],
  ])('logs out on %s', async (_n, answer) => {
    const { auth, kv } = create({ store: expired, answer });
    await flush();
    expect(auth.isLoggedIn.value).toBe(false);
    expect(kv.data.has('auth-refresh-tavelo')).toBe(false);
  });

  // No answer says nothing about the tokens, so refresh() returns before ending the session and
  // the next start can try again.
  it.each([
    ['no connection', { status: 0 }],
    ['a time-out', {}],
  ])('keeps the stored login on %s and stays logged out for this run', async (_n, answer) => {
    const { auth, kv } = create({ store: expired, answer });
    await flush();
    expect(auth.isLoggedIn.value).toBe(false);
    expect(kv.data.get('auth-refresh-tavelo')).toBe('R1');
    expect(kv.data.get('auth-bearer-tavelo')).toBe('A1');
  });

  it('ignores a refresh answer that arrives after a login was accepted', async () => {
    // Assigned once the refresh request reaches its responder, and called later to let that answer
    // arrive last.
    let releaseRefresh!: (a: HttpAnswer) => void;
    TestBed.configureTestingModule({ providers: [provideFakePlatform(expired)] });
    const http = TestBed.inject(HTTP_CLIENT) as FakeHttpClient;
    // Refresh and login go to the same address, so the answers are told apart by the grant type in
    // the body.
    http.respond(
      (r) => r.body!.includes('grant_type=refresh_token'),
      () => new Promise((r) => (releaseRefresh = r)),
    );
    http.respond(
      (r) => r.body!.includes('grant_type=password'),
      jsonAnswer(200, { ...TOKENS, access_token: 'L' }),
    );
    const auth = TestBed.inject(AuthProvider);
    // Accepting the login raises the generation from 0 to 1. The refresh began at 0, so it
    // discards its late 400 instead of ending the new session.
    expect(await auth.login('a@b.de', 'pw')).toBe(true);
    releaseRefresh({ status: 400, body: '{"error":"invalid_grant"}' });
    await flush();
    expect(auth.isLoggedIn.value).toBe(true);
    expect(auth.bearer.value).toBe('L');
  });
});

describe('AuthProvider login', () => {
  it('sends the form fields in order, with + and & intact, and never logs the password', async () => {
    const { auth, http, lines } = create({
      answer: { status: 401, body: '{"error":"invalid_grant"}' },
    });
    const result = await auth.login('lea+test@beispiel.de', 'p+w&rt=1');
    expect(result).toEqual({ status: 401, body: '{"error":"invalid_grant"}' });
    const req = http.requests.at(-1)!;
    expect(req.url).toBe(currentEnvironment().url + 'o/token/');
    expect(req.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(req.timeoutMs).toBe(3000);
    // Decodes the body as a form: a bare + would read as a space and a bare & would start a new
    // field, so the password survives only if both were percent-encoded.
    const params = new URLSearchParams(req.body);
    expect([...params.keys()]).toEqual([
      'grant_type',
      'username',
      'scope',
      'password',
      'client_id',
    ]);
    expect(params.get('password')).toBe('p+w&rt=1');
    expect(params.get('username')).toBe('lea+test@beispiel.de');
    expect(lines.join('\n')).not.toContain('p+w&rt=1');
  });

  it('partner-portal login adds the type and waits 6000 ms', async () => {
    const { auth, http } = create({ answer: jsonAnswer(200, TOKENS) });
    expect(await auth.loginExternal('k@v.de', 'geheim', 'velmora')).toBe(true);
    const req = http.requests.at(-1)!;
    expect(req.url).toBe(currentEnvironment().url + 'account/external-login/');
    expect(req.timeoutMs).toBe(6000);
    expect([...new URLSearchParams(req.body).keys()]).toEqual([
      'grant_type',
      'username',
      'scope',
      'password',
      'type',
      'client_id',
    ]);
  });

  // accept() checks both tokens before its first write, so half an answer leaves no trace, and the
  // caller gets the parsed object instead of true.
  it('delivers a success answer without both tokens unchanged and stores nothing', async () => {
    const { auth, kv } = create({ answer: jsonAnswer(200, { access_token: 'only' }) });
    expect(await auth.login('a@b.de', 'x')).toEqual({ access_token: 'only' });
    expect(kv.data.has('auth-bearer-tavelo')).toBe(false);
    expect(auth.isLoggedIn.value).toBe(false);
  });

  it('a session end publishes first, then removes the six keys in order', async () => {
    // The expiry 99 seconds ahead makes the provider start logged in, so the check inside remove
    // below really sees a change to false.
    const { auth, kv, session } = create({
      store: { 'auth-expires-tavelo': String(now() + 99), 'noteList-tavelo': '[]' },
    });
    const removed: string[] = [];
    const original = kv.remove.bind(kv);
    // Runs at the moment of each removal, which proves that listeners hear of the logout before
    // any key disappears.
    kv.remove = (key: string) => {
      expect(auth.isLoggedIn.value).toBe(false);
      removed.push(key);
      return original(key);
    };
    await session.end('logout');
    // Other keys may be removed as well; filtering leaves the six, whose order must match exactly.
    expect(removed.filter((key) => LOGOUT_KEYS.includes(key))).toEqual(LOGOUT_KEYS);
    expect(auth.bearer.value).toBeNull();
    expect(kv.data.get('noteList-tavelo')).toBe('[]');
  });
});

describe('AuthProvider revocation at logout', () => {
  const loggedIn = {
    'auth-bearer-tavelo': 'A1',
    'auth-refresh-tavelo': 'R1',
    'auth-expires-tavelo': String(now() + 99),
  };

  // The last case returns a promise that never settles; the test would hang if the session end
  // waited for the revocation.
  it.each<[string, HttpAnswer | (() => Promise<HttpAnswer>)]>([
    ['answers 200', { status: 200, body: '' }],
    ['fails', { status: 500, body: '{}' }],
    ['gets no answer', { status: 0 }],
    ['never answers', () => new Promise<HttpAnswer>(() => undefined)],
  ])('ends the login on the server and logs out at once when the call %s', async (_n, answer) => {
    const { auth, http, kv, session } = create({ store: loggedIn });
    http.respond('o/revoke_token/', answer);
    // The session end does not wait for the answer, even one that never comes.
    await session.end('logout');
    expect(auth.isLoggedIn.value).toBe(false);
    for (const key of LOGOUT_KEYS) expect(kv.data.has(key)).toBe(false);
    const [revoke] = http.requestsTo('o/revoke_token/');
    expect(revoke.url).toBe(currentEnvironment().url + 'o/revoke_token/');
    expect(revoke.timeoutMs).toBeLessThanOrEqual(2000);
    // With both tokens held, the refresh token R1 is the one revoked, and the hint has to name
    // that kind.
    expect(Object.fromEntries(new URLSearchParams(revoke.body))).toEqual({
      token: 'R1',
      token_type_hint: 'refresh_token',
      client_id: currentEnvironment().oauth.client_id,
    });
  });

  // Two separate reasons for silence: revokeLogin() finds no token to send, or endLogin() skips it
  // for 'refused-refresh' although R1 is still held.
  it.each<[string, Record<string, string>, 'logout' | 'refused-refresh']>([
    ['no token is held', {}, 'logout'],
    ['the server refused the login already', loggedIn, 'refused-refresh'],
  ])('sends nothing when %s', async (_n, store, reason) => {
    const { http, session } = create({ store });
    // Drops whatever start-up sent, so only requests made by the session end are left to check.
    http.requests.length = 0;
    await session.end(reason);
    expect(http.requestsTo('o/revoke_token/')).toEqual([]);
  });
});
