/*
 * Checks when a pagelet comes back for practice, how the server's schedule is merged into the
 * device's, and how theme counts are worked out. The pure functions get literal dates and lists,
 * while the provider runs in Angular's TestBed on a fake platform whose seeded keys set up a login
 * or a preview. Setting progress.now moves the time, so a verdict can be recorded on one day and
 * due asked on a later one.
 */
import { TestBed } from '@angular/core/testing';
import { AuthProvider } from '../auth/auth.provider';
import { provideFakePlatform } from '../platform/fake/provide-fake-platform';
import { StorageProvider } from '../storage/storage.provider';
import { ProfileKeys } from '../account/profile.store';
import {
  GUEST,
  LearningKeys,
  LearningProgressProvider,
  learnerKeyOf,
} from './learning-progress.provider';
import { themeProgress } from './learning-record';
import { PractiseEntry, afterVerdict, dueEntries, mergedWithServer } from './practise-schedule';
import { HTTP_CLIENT } from '../platform/http-client';
import { FakeHttpClient, jsonAnswer } from '../platform/fake/http-client';

/**
 * Months count from 0, so 11 is December. The time is local, mid-afternoon unless given.
 */
const day = (d: number, h = 15) => new Date(2026, 11, d, h);
const pagelet = { id: '115', title: 'Die Wohnung', life_reference: 3 };

/** Answers given one after another; each row: day of the month, right or wrong. */
function run(answers: [number, boolean][]): PractiseEntry[] {
  // Each answer works on the list the one before it left, so the rows must be in date order.
  return answers.reduce<PractiseEntry[]>(
    (list, [d, right]) => afterVerdict(list, pagelet, right, day(d)),
    [],
  );
}

describe('the repetition schedule', () => {
  // Each row gives the answers, then the expected due day and miss count. Misses on the 1st, 2nd
  // and 5th each fall on a due day, so the waits grow from one to three to seven days: due on the
  // 2nd, the 5th, then the 12th.
  it.each([
    ['wrong once: due the next day', [[1, false]], 2, 1],
    [
      'wrong when due again: three days',
      [
        [1, false],
        [2, false],
      ],
      5,
      2,
    ],
    [
      'wrong a third time: seven days',
      [
        [1, false],
        [2, false],
        [5, false],
      ],
      12,
      3,
    ],
    [
      'and seven days after that',
      [
        [1, false],
        [2, false],
        [5, false],
        [12, false],
      ],
      19,
      4,
    ],
    [
      'wrong again before it was due: unchanged',
      [
        [1, false],
        [1, false],
      ],
      2,
      1,
    ],
  ] as [string, [number, boolean][], number, number][])('%s', (_name, answers, dueDay, misses) => {
    const [entry] = run(answers);
    expect(entry.misses).toBe(misses);
    expect(new Date(entry.due)).toEqual(new Date(2026, 11, dueDay));
    // An entry falls due at local midnight, not 24 hours after the miss: at 23:59 the day before
    // it is still held back, at 00:01 it is listed.
    expect(dueEntries([entry], new Date(2026, 11, dueDay - 1, 23, 59))).toEqual([]);
    expect(dueEntries([entry], new Date(2026, 11, dueDay, 0, 1))).toEqual([entry]);
  });

  it.each([
    ['right at once', [[1, true]]],
    [
      'right when it came back',
      [
        [1, false],
        [2, false],
        [5, true],
      ],
    ],
    [
      'right even before it was due',
      [
        [1, false],
        [1, true],
      ],
    ],
  ] as [string, [number, boolean][]][])('leaves the list once %s', (_name, answers) => {
    expect(run(answers)).toEqual([]);
  });

  it('keeps each learner and the guests apart, across a logout', () => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    const progress = TestBed.inject(LearningProgressProvider);
    const storage = TestBed.inject(StorageProvider);
    const auth = TestBed.inject(AuthProvider);
    progress.now = () => day(1);
    const anna = learnerKeyOf({ id: 7, name: 'Anna' });
    progress.recordVerdict(pagelet, false, anna);
    progress.recordVerdict({ ...pagelet, id: '116' }, false, GUEST);
    // Both misses were made on the 1st and fall due on the 2nd, so the clock has to move before
    // due lists them.
    progress.now = () => day(2);

    expect(progress.due(anna).map((e) => e.id)).toEqual(['115']);
    expect(progress.due(GUEST).map((e) => e.id)).toEqual(['116']);
    expect(progress.due(learnerKeyOf({ id: 8 }))).toEqual([]);
    // Logged out: the device's learner is the guest; logged in, the stored profile's.
    expect(progress.currentLearner()).toBe(GUEST);
    // Logged in before the profile came: neither the guests' nor anybody's.
    auth.isLoggedIn.next(true);
    expect(progress.due()).toEqual([]);
    // The write is not awaited: the next line relies on the stored profile being readable at once.
    // Its id 7 gives the same key, learner:7, that the miss was recorded under.
    void storage.setJson(ProfileKeys.authUser, { name: 'Anna', email: 'a@x', id: 7 });
    expect(progress.currentLearner()).toBe(anna);
    expect(progress.record().days).toEqual(['2026-12-01']);
  });

  it('records nothing while an editor tries a pagelet in the preview', () => {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform({ 'zem-preview-namespace': 'pagelets.page', 'zem-preview-id': '115' }),
      ],
    });
    const progress = TestBed.inject(LearningProgressProvider);
    progress.recordVerdict(pagelet, false, GUEST);
    // The key itself must be absent, not just hold an empty list: recordVerdict returns before it
    // touches the storage.
    expect(TestBed.inject(StorageProvider).has(LearningKeys.practiseAgain)).toBe(false);
  });
});

describe('the schedule the server tells', () => {
  const device = run([[1, false]]); // 115, due on the 2nd
  const server = [
    { id: '115', title: 'Die Wohnung', misses: 2, due_day: '2026-12-05' },
    {
      id: '120',
      title: 'Vom anderen Telefon',
      life_reference: 4,
      misses: 1,
      due_day: '2026-12-03',
    },
  ];

  // The second column holds the ids whose reports are still waiting. With 115 waiting, the
  // device's due day, the 2nd, wins over the server's 5th. With 120 waiting, the server's entry is
  // dropped, as the device has none for it. The merged list is not in due order.
  it.each([
    ['the server stands for every report it has', [], ['115:2026-12-05', '120:2026-12-03']],
    [
      "a report still waiting on the device keeps the device's state",
      ['115'],
      ['120:2026-12-03', '115:2026-12-02'],
    ],
    ['a right answer still waiting keeps it off the list', ['120'], ['115:2026-12-05']],
  ])('%s', (_name, waiting, expected) => {
    const merged = mergedWithServer(device, server, new Set(waiting));
    // Reads the day in local time, since a miss falls due at local midnight; in a zone ahead of
    // UTC the UTC date would still be the day before.
    const dayOf = (iso: string) => {
      const d = new Date(iso);
      return `${d.getFullYear()}-12-${String(d.getDate()).padStart(2, '0')}`;
    };
    expect(merged.map((e) => `${e.id}:${dayOf(e.due)}`)).toEqual(expected);
  });

  it('is taken over for a logged-in learner, unless a verdict came while it was asked for', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform({
          'auth-bearer-tavelo': 'A',
          'auth-expires-tavelo': String(Math.floor(Date.now() / 1000) + 3600),
          'auth-user-tavelo': '{"name":"Anna","email":"a@x","id":7}',
        }),
      ],
    });
    const progress = TestBed.inject(LearningProgressProvider);
    const http = TestBed.inject(HTTP_CLIENT) as FakeHttpClient;
    progress.now = () => day(10);
    http.respond('account/practise-again/', jsonAnswer(200, { results: server }));
    await progress.syncWithServer();
    // By the 10th both are due, and the order is now by due day: 120 from the 3rd, then 115 from
    // the 5th.
    expect(progress.due().map((e) => e.id)).toEqual(['120', '115']);

    let answer!: () => void;
    // The answer is held back until the test calls answer, which leaves room for a verdict while
    // the request is open.
    http.respond(
      'account/practise-again/',
      () => new Promise((r) => (answer = () => r(jsonAnswer(200, { results: [] })))),
    );
    // Not awaited on purpose: syncWithServer notes the verdict count before its first await, so
    // the verdict on the next line counts as newer than the request.
    const sync = progress.syncWithServer();
    progress.recordVerdict({ id: '130', title: 'Neu' }, false, learnerKeyOf({ id: 7 }));
    // The handler may run only some ticks later, and answer is undefined until then.
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer();
    await sync;
    // The older answer would have dropped both and the new miss: it is not taken.
    expect(progress.due(learnerKeyOf({ id: 7 })).map((e) => e.id)).toEqual(['120', '115']);
  });
});

describe('theme progress', () => {
  // The last two themes have no total or a total of 0, so themeProgress leaves them out and three
  // rows remain.
  const themes = [
    { id: 3, name: 'Wohnen', total: 10, progress: 7 },
    { id: 4, name: 'Arbeit', total: 5, progress: 0 },
    { id: 5, name: 'Einkaufen', total: 2, progress: 2 },
    { id: 6, name: 'Ohne Zahlen' },
    { id: 8, name: 'Noch leer', total: 0, progress: 0 },
  ];

  // The solved map goes from pagelet id to theme id. In the second row theme 4 has two solved here
  // against the server's 0, so 2 is shown; in the third, three solved for theme 5 are capped at
  // its total of 2.
  it.each([
    ['the server counts when the device knows nothing more', {}, [7, 0, 2]],
    ['pagelets solved on the device count where they are more', { a: 4, b: 4, c: 3 }, [7, 2, 2]],
    ['never more than the theme has', { a: 5, b: 5, c: 5 }, [7, 0, 2]],
  ] as [string, Record<string, number>, number[]][])('%s', (_name, solved, done) => {
    const shown = themeProgress(themes, solved);
    expect(shown.map((t) => [t.name, t.done, t.total])).toEqual([
      ['Wohnen', done[0], 10],
      ['Arbeit', done[1], 5],
      ['Einkaufen', done[2], 2],
    ]);
  });
});
