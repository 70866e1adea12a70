import { TestBed } from '@angular/core/testing';
import { APP_CONSOLE } from '../platform/app-console';
import { HTTP_CLIENT, HttpAnswer, HttpRequest } from '../platform/http-client';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { PLATFORM_EVENTS } from '../platform/platform-events';
import { FakeHttpClient } from '../platform/fake/http-client';
import { FakeKeyValueStore } from '../platform/fake/key-value-store';
import { FakePlatformEvents } from '../platform/fake/platform-events';
import { provideFakePlatform } from '../platform/fake/provide-fake-platform';
import { AuthProvider } from '../auth/auth.provider';
import { CompletionQueue, MAX_QUEUED_REPORTS, QueuedReport } from './completion-queue';
import { CmsContentProvider } from './cms-content.provider';
import { PageletsProvider } from './pagelets.provider';

const FUTURE = String(Math.floor(Date.now() / 1000) + 3600);
const ANNA = JSON.stringify({ name: 'Anna', email: 'a@x', id: 5 });
/**
 * A login without a profile: the token is there, but no learner id can be read. LOGGED_IN adds the
 * profile with id 5.
 */
const TOKENS = { 'auth-bearer-tavelo': 'tok', 'auth-expires-tavelo': FUTURE };
const LOGGED_IN = { ...TOKENS, 'auth-user-tavelo': ANNA };
const QUEUE = 'completionQueue-tavelo';
const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };

async function settle(): Promise<void> {
  // Lets promise chains that nobody awaits run to their end, such as the flush the queue starts on
  // login or resume. No timer advances here, and a chain longer than forty turns would still be
  // unfinished.
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

/**
 * The default user 5 matches the id in ANNA, so a run takes the report for the logged-in learner's
 * own.
 */
const queued = (page: number, key: string, user: unknown = 5): QueuedReport => ({
  key,
  report: { page, success: true, time_needed: 3 },
  user,
});

/** A server whose answer to completion reports the test switches; nothing else answers. */
function setUp(store: Record<string, string> = LOGGED_IN) {
  TestBed.configureTestingModule({
    providers: [provideFakePlatform(store), { provide: APP_CONSOLE, useValue: quiet }],
  });
  const http = TestBed.inject(HTTP_CLIENT) as FakeHttpClient;
  // The answer sits in an object so that the handler reads it at each request, and a test can
  // switch it after setUp. It starts as status 0, which the queue treats as transient, so reports
  // are kept until a test says otherwise.
  const server = { answer: { status: 0 } as HttpAnswer };
  http.respond('pagelets/complete/', () => server.answer);
  const kv = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
  // Reads the store itself, not the queue's counter. The queue removes the key when its list
  // becomes empty, hence the fallback to an empty list.
  const stored = (): QueuedReport[] => JSON.parse(kv.get(QUEUE) ?? '[]');
  const sent = (): { page: unknown; key: string }[] =>
    http.requestsTo('pagelets/complete/').map((r: HttpRequest) => ({
      page: JSON.parse(r.body!).page,
      key: r.headers['Idempotency-Key'],
    }));
  return { http, kv, server, stored, sent };
}

describe('CompletionQueue', () => {
  // The last column tells transient answers from final ones. A 401 says nothing about the report,
  // so it is kept; 400 and 404 are refusals, so it is given up although the result is false as
  // well.
  it.each<[string, HttpAnswer, boolean, number]>([
    ['no connection', { status: 0 }, false, 1],
    ['a time-out', {}, false, 1],
    ['server trouble', { status: 503 }, false, 1],
    ['an expired token', { status: 401 }, false, 1],
    ['a refusal', { status: 400, body: '{}' }, false, 0],
    ['an unknown pagelet', { status: 404 }, false, 0],
    ['created', { status: 201, body: '{}' }, true, 0],
  ])('a report answered with %s: result %s, %i kept', async (_n, answer, result, kept) => {
    const { server, stored, sent } = setUp();
    server.answer = answer;
    const pagelets = TestBed.inject(PageletsProvider);
    expect(await pagelets.setPageletsExerciseComplete(12, true, 42)).toBe(result);
    expect(stored().length).toBe(kept);
    expect(TestBed.inject(CompletionQueue).pending.value).toBe(kept);
    // The key goes with the report; a kept report is sent again under the same key.
    if (kept) {
      expect(stored()).toEqual([
        { key: sent()[0].key, report: { page: 12, success: true, time_needed: 42 }, user: 5 },
      ]);
    }
    // randomUUID gives 36 characters with hyphens; the fallback writes 16 random bytes as 32 hex
    // digits.
    expect(sent()[0].key).toMatch(/^[0-9a-f-]{32,36}$/);
  });

  it('sends the kept reports oldest first once the connection is back, each under its own key', async () => {
    const { server, stored, sent } = setUp();
    const pagelets = TestBed.inject(PageletsProvider);
    await pagelets.setPageletsExerciseComplete(1, true, 5);
    await pagelets.setPageletsExerciseComplete(2, false, 6);
    const keys = stored().map((q) => q.key);
    expect(new Set(keys).size).toBe(2);
    server.answer = { status: 201, body: '{}' };
    expect(await TestBed.inject(CompletionQueue).flush()).toBe(0);
    // The first two requests are the failed direct attempts, so the slice leaves those of the
    // flush.
    expect(sent().slice(2)).toEqual([
      { page: 1, key: keys[0] },
      { page: 2, key: keys[1] },
    ]);
    expect(stored()).toEqual([]);
  });

  it('a second "Weiter" on a pagelet still waiting is the same completion: same key, newest result', async () => {
    const { server, stored, sent } = setUp();
    const pagelets = TestBed.inject(PageletsProvider);
    await pagelets.setPageletsExerciseComplete(7, false, 5);
    // The entry is replaced in place before the request goes out. When that attempt fails too,
    // nothing is appended, so one report remains with the newer result.
    await pagelets.setPageletsExerciseComplete(7, true, 9);
    expect(stored()).toEqual([
      { ...queued(7, sent()[0].key), report: { page: 7, success: true, time_needed: 9 } },
    ]);
    server.answer = { status: 201, body: '{}' };
    expect(await pagelets.setPageletsExerciseComplete(7, true, 11)).toBe(true);
    // Distinct keys are counted, not requests: repeats are harmless as long as the server can
    // recognise them by the key.
    expect(new Set(sent().map((s) => s.key)).size).toBe(1);
    expect(stored()).toEqual([]);
  });

  it('never takes over the waiting report of another learner for the same pagelet', async () => {
    // Whose account this is, is not known yet: the waiting report stays as it is.
    const { server, stored, sent } = setUp({
      ...TOKENS,
      [QUEUE]: JSON.stringify([queued(7, 'theirs', 8)]),
    });
    server.answer = { status: 0 };
    await TestBed.inject(PageletsProvider).setPageletsExerciseComplete(7, true, 1);
    expect(sent().map((s) => s.key)).not.toContain('theirs');
    // The new report is appended under a fresh key, because learner 8 does not match an unknown
    // learner. The run at login sends nothing either: it stops at a report with an owner while the
    // current learner is unknown.
    expect(stored().map((q) => q.key)).toEqual(['theirs', sent()[0].key]);
  });

  it('stops at the first report that cannot get through, and drops refused ones on the way', async () => {
    const { http, kv, stored } = setUp({
      ...LOGGED_IN,
      [QUEUE]: JSON.stringify([queued(1, 'a'), queued(2, 'b'), queued(3, 'c'), queued(4, 'd')]),
    });
    const answers: Record<string, HttpAnswer> = {
      a: { status: 201 },
      b: { status: 400 },
      c: { status: 0 },
    };
    // Report d would be answered with 201 if it were tried, so finding it in the store afterwards
    // proves that the run stopped at c.
    http.respond(
      'pagelets/complete/',
      (r) => answers[r.headers['Idempotency-Key']] ?? { status: 201 },
    );
    // Created at start: the learner is logged in, so the kept reports go out at once.
    TestBed.inject(CompletionQueue);
    await settle();
    expect(stored().map((q) => q.key)).toEqual(['c', 'd']);
    // Requests went out for a, b and c: a was delivered, b refused, c kept.
    expect(http.requestsTo('pagelets/complete/').length).toBe(3);
    expect(kv.get(QUEUE)).toContain('"key":"c"');
  });

  it('retries when the app resumes and after any successful request', async () => {
    const { http, server, stored } = setUp({
      ...LOGGED_IN,
      [QUEUE]: JSON.stringify([queued(1, 'a')]),
    });
    const queue = TestBed.inject(CompletionQueue);
    await settle();
    expect(stored().length).toBe(1);
    server.answer = { status: 201 };
    // The server must already answer with 201 here, since resuming starts the flush at once.
    (TestBed.inject(PLATFORM_EVENTS) as FakePlatformEvents).fireResume();
    await settle();
    expect(stored()).toEqual([]);

    server.answer = { status: 0 };
    await TestBed.inject(PageletsProvider).setPageletsExerciseComplete(2, true, 1);
    server.answer = { status: 201 };
    http.respond('cms/pages/9', { status: 200, body: '{}' });
    // The content request has nothing to do with completions; its success alone makes the queue
    // flush, as one report is waiting.
    await TestBed.inject(CmsContentProvider).getCmsPage(9);
    await settle();
    expect(stored()).toEqual([]);
    expect(queue.pending.value).toBe(0);
    // Page 1 fails at start and succeeds on resume, page 2 fails when reported and succeeds after
    // the content request: four in all.
    expect(http.requestsTo('pagelets/complete/').length).toBe(4);
  });

  it('never sends a report under another account, and waits while logged out', async () => {
    const reports = [queued(1, 'mine'), queued(2, 'theirs', 8), queued(3, 'unknown', null)];
    const { server, stored, sent } = setUp({ [QUEUE]: JSON.stringify(reports) });
    server.answer = { status: 201 };
    const queue = TestBed.inject(CompletionQueue);
    expect(await queue.flush()).toBe(3);
    expect(sent()).toEqual([]);
    const kv = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
    // The profile has to be stored before the login is announced. Without a learner id the run
    // would stop at the first report, which has an owner.
    kv.set('auth-user-tavelo', ANNA);
    TestBed.inject(AuthProvider).isLoggedIn.next(true);
    await settle();
    // The report of user 8 is dropped without a request, while the one with no owner goes out
    // under the current account.
    expect(sent().map((s) => s.key)).toEqual(['mine', 'unknown']);
    expect(stored()).toEqual([]);
  });

  it(`keeps at most ${MAX_QUEUED_REPORTS} reports, dropping the oldest`, async () => {
    // Pages start at 1000 so that page 1, reported below, matches no waiting report. A match would
    // replace an entry and the cap would not come into play.
    const full = Array.from({ length: MAX_QUEUED_REPORTS }, (_, i) => queued(1000 + i, 'k' + i));
    const { stored } = setUp({ ...LOGGED_IN, [QUEUE]: JSON.stringify(full) });
    await TestBed.inject(PageletsProvider).setPageletsExerciseComplete(1, true, 1);
    const keys = stored().map((q) => q.key);
    expect(keys.length).toBe(MAX_QUEUED_REPORTS);
    // The failed report makes the list one longer than the cap, so the slice cuts off k0.
    expect(keys[0]).toBe('k1');
    expect(stored().at(-1)!.report.page).toBe(1);
  });
});
