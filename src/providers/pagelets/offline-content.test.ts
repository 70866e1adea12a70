/*
 * Checks how pagelets, catalogue lists, meta data and pictures stay usable without a connection,
 * seen through the content providers and not by calling the cache. A test first loads content
 * while the fake server answers, then changes the answer, the clock or the connectivity, and asks
 * again. What comes back, what the offline store holds and how many requests went out together
 * show whether the kept copy or the server was used. Storing can go on after a provider call has
 * resolved, so settle comes before steps that rely on the kept copy.
 */
import { jsonAnswer } from '../platform/fake/http-client';
import { HttpAnswer } from '../platform/http-client';
import { DEFAULT_OFFLINE_SETTINGS } from './offline-content';
import {
  LOGGED_IN,
  MINUTE,
  PICTURE,
  THEME,
  item,
  keep,
  pagelet,
  settle,
  setUpOffline,
  useOfflineClock,
} from './testing/offline-fixture';

describe('OfflineContent through the content service', () => {
  useOfflineClock();

  // Missing contact with the server, not failure as such, brings out the kept copy. A 500 is an
  // answer, so the result is null and the state stays online, whereas the completion queue counts
  // the same status as a reason to try again.
  it.each<[string, HttpAnswer, boolean]>([
    ['no connection (status 0)', { status: 0 }, true],
    ['a time-out (no status)', {}, true],
    ['a server error', { status: 500 }, false],
  ])('falls back on the kept pagelet after %s: %s', async (_name, failure, fallsBack) => {
    const { http, pagelets, offline } = setUpOffline();
    await keep(http, pagelets, 'p1');
    http.respond('pagelets/p1/', failure);
    const record = await pagelets.getPageletsExercise<{ title: string }>('p1');
    expect([record?.title ?? null, offline.offline.value]).toEqual(
      fallsBack ? ['Übung p1', true] : [null, false],
    );
  });

  it('asks the server first once the fresh window has passed, and a changed pagelet replaces the kept one', async () => {
    const { http, pagelets } = setUpOffline();
    http.respond('pagelets/p1/', jsonAnswer(200, pagelet('p1', 'Alt')));
    await pagelets.getPageletsExercise('p1');
    await settle();
    http.respond('pagelets/p1/', jsonAnswer(200, pagelet('p1', 'Neu')));
    // One minute is still inside the fresh window: the kept "Alt" is returned without a request,
    // although the server already has "Neu".
    vi.setSystemTime(Date.now() + MINUTE);
    const within = await pagelets.getPageletsExercise<{ title: string }>('p1');
    vi.setSystemTime(Date.now() + DEFAULT_OFFLINE_SETTINGS.pageletFreshForMs);
    const after = await pagelets.getPageletsExercise<{ title: string }>('p1');
    await settle();
    // The copy fetched a moment ago is fresh again, so the clock must pass the window once more.
    // Otherwise the kept text would be served without trying the server, and the last step would
    // not show the fallback.
    vi.setSystemTime(Date.now() + DEFAULT_OFFLINE_SETTINGS.pageletFreshForMs);
    http.respond('pagelets/p1/', { status: 0 });
    const offlineCopy = await pagelets.getPageletsExercise<{ title: string }>('p1');
    expect([within?.title, after?.title, offlineCopy?.title]).toEqual(['Alt', 'Neu', 'Neu']);
    // The first load, the one after the window and the unanswered one make three; the call within
    // the window made none.
    expect(http.requestsTo('pagelets/p1/')).toHaveLength(3);
  });

  it('removes a pagelet the server no longer has (404), so it is neither shown nor marked', async () => {
    const { http, pagelets } = setUpOffline();
    await keep(http, pagelets, 'p1', 'p2');
    http.respond('pagelets/p1/', { status: 404 });
    await pagelets.getPageletsExercise('p1');
    await settle();
    // With no answer a kept copy would be shown, so null now proves that the 404 removed it.
    http.respond('pagelets/p1/', { status: 0 });
    expect(await pagelets.getPageletsExercise('p1')).toBeNull();
    // p1 was removed and p3 was never loaded, which leaves p2.
    expect([...(await pagelets.availableOffline(['p1', 'p2', 'p3']))]).toEqual(['p2']);
  });

  it('keeps the pictures of an opened pagelet and shows the kept ones without a connection', async () => {
    const { http, pagelets, offlineStore } = setUpOffline();
    await keep(http, pagelets, 'p1');
    http.respond('pagelets/p1/', { status: 0 });
    const record = await pagelets.getPageletsExercise<ReturnType<typeof pagelet>>('p1');
    // A single request for the picture: opening the pagelet again offline uses the stored bytes,
    // and the record then points to a blob address for them.
    expect(offlineStore.mediaRequests).toEqual([PICTURE]);
    expect(record?.blocks[0].media.file).toMatch(/^blob:/);
  });

  it('serves kept catalogue lists without a connection, with what was solved meanwhile marked done', async () => {
    const { http, pagelets } = setUpOffline(LOGGED_IN);
    http.respond(THEME, jsonAnswer(200, { results: [item('p1'), item('p2'), item('p3')] }));
    await pagelets.getPageletsExercises(4);
    await settle();
    http.respond(THEME, { status: 0 });
    // The completion reports cannot get through either, so the mark on p2 below comes from the
    // device and not from the server.
    http.respond('pagelets/complete/', { status: 0 });
    expect(await pagelets.getPageletsExercises(4)).toEqual([item('p1'), item('p2'), item('p3')]);
    await pagelets.setPageletsExerciseComplete('p2', true, 20);
    // An unsuccessful attempt is reported too but leaves p3 unmarked.
    await pagelets.setPageletsExerciseComplete('p3', false, 20);
    expect(await pagelets.getPageletsExercises(4)).toEqual([
      item('p1'),
      item('p2', true),
      item('p3'),
    ]);
    // The list of theme 5 was never loaded, so there is nothing to fall back on.
    expect(await pagelets.getPageletsExercises(5)).toBeNull();
  });

  it('forgets the learner’s progress on logout but keeps pagelets (without marks) and media', async () => {
    const { http, pagelets, catalogue, offlineStore } = setUpOffline(LOGGED_IN);
    http.respond('pagelets/meta/', jsonAnswer(200, { geolocations: [], progress: 3 }));
    await catalogue.updateMetaData();
    http.respond(THEME, jsonAnswer(200, { results: [item('p1', true)] }));
    await pagelets.getPageletsExercises(4);
    http.respond('pagelets/p1/', jsonAnswer(200, { ...pagelet('p1'), completed: true }));
    await pagelets.getPageletsExercise('p1');
    await settle();
    http.respond('pagelets/meta/', { status: 0 });
    await pagelets.forgetLearner();
    // The meta data with its progress and the list with its marks are gone. The keys are sorted
    // because a map yields them in order of insertion.
    expect([...offlineStore.entries.keys()].sort()).toEqual(['media:' + PICTURE, 'pagelets/p1/']);
    http.respond(THEME, { status: 0 });
    http.respond('pagelets/p1/', { status: 0 });
    // Moves past the fresh window, so the pagelet is asked for, gets no answer and comes from the
    // kept copy.
    vi.setSystemTime(Date.now() + DEFAULT_OFFLINE_SETTINGS.pageletFreshForMs + MINUTE);
    expect(await pagelets.getPageletsExercises(4)).toBeNull();
    const record = await pagelets.getPageletsExercise<Record<string, unknown>>('p1');
    // Looks for the property itself: the mark must be absent, not merely false.
    expect([record?.['title'], 'completed' in (record ?? {})]).toEqual(['Übung p1', false]);
  });

  // The lists run p1 to p5, with p1, p2 and p4 kept. For the learner, p1 leads past the solved p2
  // and the missing p3 to p4; once p4 is solved, the search wraps round to p1. The guest gets p2
  // after p1, and null after p4, since p5 is not kept and there is no wrapping.
  it.each<[string, Record<string, string>, 'report' | 'guest', (string | null)[]]>([
    [
      'a learner: the next unsolved kept pagelet, wrapping round',
      LOGGED_IN,
      'report',
      ['p4', 'p1'],
    ],
    ['a guest: the following kept pagelet, solved or not', {}, 'guest', ['p2', null]],
  ])('chooses the next pagelet on the device for %s', async (_name, store, mode, expected) => {
    const { http, pagelets } = setUpOffline(store);
    http.respond(THEME, jsonAnswer(200, { results: [item('p1'), item('p2', true), item('p3')] }));
    http.respond(THEME + '&page=2', jsonAnswer(200, { results: [item('p4'), item('p5')] }));
    await pagelets.getPageletsExercises(4);
    await pagelets.getPageletsExercises(4, null, 2);
    // p2 is solved, p3 and p5 were never opened.
    await keep(http, pagelets, 'p1', 'p2', 'p4');
    http.reset();
    const chosen: (string | null)[] = [];
    for (const current of ['p1', 'p4']) {
      let next;
      if (mode === 'report') {
        // p1 is reported as not solved and p4 as solved, which is why p1 can still be chosen in
        // the second round.
        await pagelets.setPageletsExerciseComplete(current, current === 'p4', 12);
        // No current pagelet is passed: the search starts from the completion just reported. A
        // guest reports nothing here and has to name it.
        next = await pagelets.getNextExerxise(4);
      } else {
        next = await pagelets.getNextExerxise(4, current);
      }
      chosen.push(next ? String(next.id) : null);
    }
    expect(chosen).toEqual(expected);
  });

  it('clears the offline state once the connection is back, and asks again for kept meta data', async () => {
    const { http, catalogue, offline, connectivity } = setUpOffline();
    http.respond('pagelets/meta/', jsonAnswer(200, { difficulty_levels: [], life_references: [] }));
    await catalogue.updateMetaData();
    await settle();
    http.respond('pagelets/meta/', { status: 0 });
    await catalogue.updateMetaData();
    const events: number[] = [];
    offline.backOnline.subscribe(() => events.push(1));
    expect(offline.offline.value).toBe(true);
    // The good answer must be in place before the connectivity changes, because that change sets
    // off the new request.
    http.respond('pagelets/meta/', jsonAnswer(200, { difficulty_levels: [], life_references: [] }));
    const before = http.requestsTo('pagelets/meta/').length;
    connectivity.set(true);
    await settle();
    // One event for one return of the connection; the completion queue flushes on this same
    // stream.
    expect([offline.offline.value, events.length]).toEqual([false, 1]);
    expect(http.requestsTo('pagelets/meta/').length).toBe(before + 1);
  });

  it("counts as offline from a request without answer, or the platform's word, until an answer comes", async () => {
    const { http, catalogue, offline, connectivity } = setUpOffline();
    const seen = [offline.online.value];
    // No answer has been set up for the meta data yet, so this request counts as one without a
    // connection.
    await catalogue.updateMetaData();
    seen.push(offline.online.value);
    http.respond('pagelets/meta/', jsonAnswer(200, { difficulty_levels: [], life_references: [] }));
    await catalogue.updateMetaData();
    seen.push(offline.online.value);
    // The platform's word takes effect at once, without a request and without settle.
    connectivity.set(false);
    seen.push(offline.online.value);
    expect(seen).toEqual([true, false, true, false]);
  });

  it('an answer to a request sent before the connection went does not bring the banner back', async () => {
    const { http, catalogue, offline, connectivity } = setUpOffline();
    const meta = jsonAnswer(200, { difficulty_levels: [], life_references: [] });
    let answer!: () => void;
    // The request stays open until the test calls answer, so the connection can go between
    // question and reply.
    http.respond('pagelets/meta/', () => new Promise((done) => (answer = () => done(meta))));
    const asked = catalogue.updateMetaData();
    // The request has to reach the handler first, since answer is assigned only there.
    await settle();
    connectivity.set(false);
    answer();
    await asked;
    expect(offline.online.value).toBe(false);
    // Asked after the change, an answer is news: the server is reachable after all.
    http.respond('pagelets/meta/', meta);
    await catalogue.updateMetaData();
    expect(offline.online.value).toBe(true);
  });

  it('sends the completions that waited for a connection once it is back', async () => {
    const { http, pagelets, connectivity } = setUpOffline(LOGGED_IN);
    http.respond('pagelets/complete/', { status: 0 });
    await pagelets.setPageletsExerciseComplete('p1', true, 30);
    http.respond('pagelets/complete/', { status: 201 });
    connectivity.set(false);
    connectivity.set(true);
    await settle();
    const posts = http.requestsTo('pagelets/complete/');
    // The attempt that failed and the one after the connection returned, both for p1. They share a
    // key, so the server can count them as one completion.
    expect(posts.map((r) => JSON.parse(r.body ?? '{}').page)).toEqual(['p1', 'p1']);
    expect(new Set(posts.map((r) => r.headers['Idempotency-Key'])).size).toBe(1);
  });

  it('keeps nothing for the editors’ preview', async () => {
    const { http, pagelets, offlineStore } = setUpOffline({
      'zem-preview-namespace': 'pagelets.page',
      'zem-preview-id': 'p1',
    });
    http.respond('pagelets/p1/', jsonAnswer(200, pagelet('p1')));
    await pagelets.getPageletsExercise('p1');
    // Gives a late write the chance to show up, so that the empty store means something.
    await settle();
    expect(offlineStore.entries.size).toBe(0);
  });
});
