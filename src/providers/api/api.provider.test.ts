/*
 * Runs ApiProvider on a fake platform and checks the request that goes out and the value that
 * comes back. setUp fills the key-value store before it injects ApiProvider, because that
 * injection also builds AuthProvider, whose constructor reads the stored token. The tests then
 * queue an answer, make a call and inspect the fake client's recorded requests and the collected
 * console errors.
 */
import { TestBed } from '@angular/core/testing';
import { currentEnvironment } from '../../environments/environment';
import { HTTP_CLIENT, HttpAnswer } from '../platform/http-client';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { FakeHttpClient } from '../platform/fake/http-client';
import { FakeKeyValueStore } from '../platform/fake/key-value-store';
import { provideFakePlatform } from '../platform/fake/provide-fake-platform';
import { APP_CONSOLE } from '../platform/app-console';
import { AuthProvider } from '../auth/auth.provider';
import { ApiProvider } from './api.provider';

/**
 * One hour ahead, so the start-up check counts the stored token as valid. With an expired value
 * AuthProvider would go into refresh(), which without a stored refresh token asks for the session
 * to end.
 */
const FUTURE = String(Math.floor(Date.now() / 1000) + 3600);

function setUp(store: Record<string, string>) {
  const errors: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(store),
      {
        provide: APP_CONSOLE,
        useValue: {
          log: () => undefined,
          warn: () => undefined,
          error: (...a: unknown[]) => errors.push(a),
        },
      },
    ],
  });
  const http = TestBed.inject(HTTP_CLIENT) as FakeHttpClient;
  const api = TestBed.inject(ApiProvider);
  return { http, api, errors };
}

describe('ApiProvider requests', () => {
  const base = () => currentEnvironment().url;

  it.each([
    ['GET', (api: ApiProvider) => api.GET('pagelets/meta/'), 'GET', 'Bearer tok', undefined],
    [
      'POST',
      (api: ApiProvider) => api.POST('pagelets/complete/', { a: 1 }),
      'POST',
      'Bearer tok',
      '{"a":1}',
    ],
    ['DELETE', (api: ApiProvider) => api.DELETE('account/me/'), 'DELETE', 'Bearer tok', undefined],
  ])(
    '%s: method, auth header, JSON content type and address',
    async (_n, call, method, auth, body) => {
      const { http, api } = setUp({ 'auth-bearer-tavelo': 'tok', 'auth-expires-tavelo': FUTURE });
      http.respond(() => true, { status: 200, body: '{}' });
      await call(api);
      const req = http.requests.at(-1)!;
      expect(req.method).toBe(method);
      expect(req.headers['Authorization']).toBe(auth);
      expect(req.headers['Content-Type']).toBe('application/json; charset=utf-8');
      expect(req.url.startsWith(base())).toBe(true);
      // Without a body the field stays undefined; only a given value goes through JSON.stringify,
      // so { a: 1 } becomes '{"a":1}'.
      expect(req.body).toBe(body);
      expect(req.timeoutMs).toBe(6000);
    },
  );

  // The header is sent even with no login: a null bearer falls back to the text 'null'.
  it('sends the word null as token when logged out', async () => {
    const { http, api } = setUp({});
    await api.GET('pagelets/meta/');
    expect(http.requestsTo('pagelets/meta/')[0].headers['Authorization']).toBe('Bearer null');
  });

  // Failures resolve like successes and never reject. Status 0 keeps its status, while an answer
  // with no status becomes an empty object. Anything outside 200 to 299 is logged.
  it.each<[string, HttpAnswer, HttpAnswer, boolean]>([
    ['200', { status: 200, body: '{"x":1}' }, { status: 200, body: '{"x":1}' }, false],
    ['204 with empty body', { status: 204, body: '' }, { status: 204, body: '' }, false],
    ['401', { status: 401, body: '{}' }, { status: 401, body: '{}' }, true],
    ['500', { status: 500, body: 'oops' }, { status: 500, body: 'oops' }, true],
    ['unreachable', { status: 0 }, { status: 0, body: undefined }, true],
    ['time-out', {}, {}, true],
  ])('outcome %s', async (_n, answer, expected, logged) => {
    const { http, api, errors } = setUp({});
    http.respond('x/', answer);
    expect(await api.GET('x/')).toEqual(expected);
    expect(errors.some((e) => e[0] === 'Api ERROR!:')).toBe(logged);
  });

  it('uses the token current when the request is sent', async () => {
    const { http, api } = setUp({ 'auth-bearer-tavelo': 'old', 'auth-expires-tavelo': FUTURE });
    // Changes the published value only; the store still holds 'old', which proves that send()
    // takes the token from the stream.
    TestBed.inject(AuthProvider).bearer.next('new');
    await api.GET('x/');
    expect(http.requests.at(-1)!.headers['Authorization']).toBe('Bearer new');
    expect(
      (TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore).data.get('auth-bearer-tavelo'),
    ).toBe('old');
  });
});
