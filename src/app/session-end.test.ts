/*
 * Runs the real session-end wiring over fake platform services and checks what stays on the device
 * afterwards. The first test fills the store with one value per declared key, ends the session in
 * four ways and compares everything left with the expected table. The later tests take single
 * rules: waiting reports go out while the login still exists, steps run once and in order, lazily
 * loaded owners are fetched after a login, and a step can be limited to some reasons. Apart from
 * the shared tables, each test configures its own TestBed.
 */
import { TestBed } from '@angular/core/testing';
import { AuthProvider } from '../providers/auth/auth.provider';
import { CompletionQueue } from '../providers/pagelets/completion-queue';
import { APP_CONSOLE } from '../providers/platform/app-console';
import { FakeHttpClient } from '../providers/platform/fake/http-client';
import { FakeKeyValueStore } from '../providers/platform/fake/key-value-store';
import { FakeOfflineStore } from '../providers/platform/fake/offline-store';
import { provideFakePlatform } from '../providers/platform/fake/provide-fake-platform';
import { HTTP_CLIENT } from '../providers/platform/http-client';
import { KEY_VALUE_STORE } from '../providers/platform/key-value-store';
import { ResumeStore } from '../providers/resume/resume.store';
import {
  SESSION_CLEANUP,
  SESSION_END_ORDER,
  Session,
  SessionEndReason,
  sessionCleanup,
} from '../providers/session/session';
import { StorageKeys } from '../providers/storage/storage-keys';
import { AuthKeys } from '../providers/auth/auth-keys';
import { ProfileKeys } from '../providers/account/profile.store';
import { BadgesKeys } from '../providers/badges/badges.provider';
import { NotesKeys } from '../providers/notes/notes.provider';
import { TutorialKeys } from '../providers/tutorials/tutorials.provider';
import { ConsentKeys } from '../providers/consent/consent.provider';
import { GuideKeys } from '../providers/guide/guide-rotation';
import { AudioSwitchKeys } from '../providers/storage/audio-switch';
import { SpeechKeys } from '../providers/speech/speech.provider';
import { TextSizeKeys } from '../providers/text-size/text-size.provider';
import { WebpreviewKeys } from '../providers/webpreview/webpreview.provider';
import { GeolocationKeys } from '../providers/geolocation/geolocation.model';
import { COMPLETION_QUEUE_KEY } from '../providers/pagelets/completion-queue';
import { LegalPageKeys } from '../providers/pagelets/cms-content.provider';
import { KEPT_ANSWERS_KEY } from '../providers/resume/resume.store';
import { AccountProvider } from '../providers/account/account.provider';
import { LearningKeys } from '../providers/practise/learning-progress.provider';
import { WHEN_IDLE } from '../providers/utils/idle';
import { provideSessionEnd } from './session-end';

/** Every key of the store, as each owner declares its own. */
const KEYS = {
  ...StorageKeys,
  ...AuthKeys,
  ...ProfileKeys,
  ...BadgesKeys,
  ...NotesKeys,
  ...TutorialKeys,
  ...ConsentKeys,
  ...GuideKeys,
  ...AudioSwitchKeys,
  ...SpeechKeys,
  ...TextSizeKeys,
  ...WebpreviewKeys,
  ...GeolocationKeys,
  ...LearningKeys,
  ...LegalPageKeys,
  completionQueue: COMPLETION_QUEUE_KEY,
  keptAnswers: KEPT_ANSWERS_KEY,
};
/**
 * Because STORE is a full Record over these names, a key newly declared by one of the owners above
 * does not type-check until it gets a value. STAYS is Partial, so that new key is expected to be
 * gone unless it is listed there.
 */
type KeyName = keyof typeof KEYS;

/**
 * Replaces APP_CONSOLE so that the refusals and thrown errors these tests provoke do not print.
 */
const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };
/**
 * STORE and STAYS both serialise this one object, so savedAt is fixed once at load and the guest's
 * part can be compared as an exact string.
 */
const kept = {
  savedAt: new Date().toISOString(),
  fingerprint: 'f',
  blocks: { b1: { type: 'input', state: 'Hau' } },
};

/** A value for every key of the store, as a learner's phone holds them after a while. */
const STORE: Record<KeyName, string> = {
  authBearer: 'A',
  authRefresh: 'R',
  authExpires: '10',
  authUser: '{"name":"Ada","email":"ada@example.org","id":4}',
  badgesUser: '[{"id":"b","title":"T","description":"","user_has_badge":true}]',
  noteList: '[{"id":1,"time":"2026-01-01T00:00:00.000Z","title":"Einkauf","note":"Brot"}]',
  tutorialList: '["login","home_notLoggedIn"]',
  firstStartPushPermission: 'true',
  localNotificationsEnabled: 'false',
  localGeoLocationsEnabled: 'true',
  audioButtonsActivatet: 'false',
  readAllAloud: 'true',
  characterPopupShow: 'm',
  badgeCounter: '2',
  geoPois: '{"lastUpdate":"2026-01-01","lastLocation":null,"pois":[]}',
  visitedPois: '{"lastUpdate":"2026-01-01","pois":[]}',
  geoPoiCategories: '{"lastUpdate":"2026-01-01","categories":[]}',
  geoPoiCategoriesHistory: '[]',
  imprint: '{"title":"Impressum"}',
  privacy: '{"title":"Datenschutz"}',
  conditions: '{"title":"AGB"}',
  textSize: '150',
  installMarker: 'true',
  completionQueue: JSON.stringify([{ key: 'k1', report: { page: 3, success: true }, user: 4 }]),
  keptAnswers: JSON.stringify({ guest: { '1': kept }, 'learner:4': { '2': kept } }),
  practiseAgain: JSON.stringify({ guest: [], 'learner:4': [] }),
  learningRecord: JSON.stringify({ guest: {}, 'learner:4': {} }),
  previewNamespace: 'null',
  previewId: 'null',
};

/**
 * What stays after a session end, and in which form: what belongs to the device and to
 * whoever uses it next. Every other key of the table must be gone.
 */
const STAYS: Partial<Record<KeyName, string>> = {
  // The notes are kept on this device only and tied to no account: removing them would lose them.
  noteList: STORE.noteList,
  tutorialList: '[]',
  firstStartPushPermission: STORE.firstStartPushPermission,
  localNotificationsEnabled: STORE.localNotificationsEnabled,
  localGeoLocationsEnabled: STORE.localGeoLocationsEnabled,
  readAllAloud: STORE.readAllAloud,
  characterPopupShow: STORE.characterPopupShow,
  badgeCounter: STORE.badgeCounter,
  geoPois: STORE.geoPois,
  visitedPois: STORE.visitedPois,
  geoPoiCategories: STORE.geoPoiCategories,
  geoPoiCategoriesHistory: STORE.geoPoiCategoriesHistory,
  imprint: STORE.imprint,
  privacy: STORE.privacy,
  conditions: STORE.conditions,
  textSize: STORE.textSize,
  installMarker: STORE.installMarker,
  keptAnswers: JSON.stringify({ guest: { '1': kept } }),
  // The guest's own; a learner's schedule and days are the server's to keep.
  practiseAgain: JSON.stringify({ guest: [] }),
  learningRecord: JSON.stringify({ guest: {} }),
  previewNamespace: STORE.previewNamespace,
  previewId: STORE.previewId,
};

const LIST = 'pagelets/?ordering=difficulty_level__position&life_reference=4';
/**
 * The list and the meta entry hold the learner's progress and must go; the pagelet record and the
 * picture must survive. The first test expects exactly those two keys at the end.
 */
const OFFLINE: Record<string, string> = {
  [LIST]: JSON.stringify({ results: [{ id: 'p1', completed: true }] }),
  'pagelets/meta/': JSON.stringify({ progress: 3 }),
  'pagelets/p1/': JSON.stringify({ id: 'p1', title: 'Brot', blocks: [] }),
  'media:https://cdn.example/brot.svg': '<svg/>',
};

/**
 * Prepares the whole device before a test creates AuthProvider. The 401 answer has to be
 * registered by then, because an expired login leads to a refresh request at start-up.
 */
function setUp(store: Record<string, string>) {
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(store),
      provideSessionEnd(),
      { provide: APP_CONSOLE, useValue: quiet },
    ],
  });
  const offline = TestBed.inject(FakeOfflineStore);
  for (const [key, data] of Object.entries(OFFLINE))
    offline.entries.set(key, { key, data, size: data.length, fetchedAt: Date.now() });
  const http = TestBed.inject(HTTP_CLIENT) as FakeHttpClient;
  // Catches every request. Tests that need a success register a narrower answer afterwards and
  // rely on that one being used.
  http.respond(() => true, { status: 401, body: '{"error":"invalid_grant"}' });
  const session = TestBed.inject(Session);
  // The spy still calls the real method, so it records the reason and the returned promise while
  // the clean-up actually runs.
  const ends = vi.spyOn(session, 'end');
  return { kv: TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore, offline, session, ends };
}

/**
 * Turns the owners' names into the real storage keys, with overrides applied first: the value
 * under completionQueue ends up under COMPLETION_QUEUE_KEY.
 */
const storeWith = (over: Partial<Record<KeyName, string>>) =>
  Object.fromEntries(
    Object.entries({ ...STORE, ...over }).map(([name, value]) => [KEYS[name as KeyName], value]),
  );

describe('the end of a session', () => {
  // Expiry is kept as epoch seconds in a string. This one lies an hour ahead, whereas the '10'
  // used for the refused refresh is ten seconds into 1970 and long past.
  const valid = String(Math.floor(Date.now() / 1000) + 3600);
  /** As the settings screen does it: the confirmed deletion, then the end of the session. */
  const deleteAccount = async (session: Session) => {
    // Without this answer the catch-all 401 would refuse the deletion and deleteMe could not
    // report success.
    (TestBed.inject(HTTP_CLIENT) as FakeHttpClient).respond('account/me/', {
      status: 204,
      body: '',
    });
    expect(await TestBed.inject(AccountProvider).deleteMe()).toBe(true);
    await session.end('account-deletion');
  };

  // Each row gives the expected reason, the stored expiry and the trigger. The last trigger does
  // not call end itself: the reason has to come from the app's own handling of the refused login.
  it.each<[SessionEndReason, string, (session: Session) => unknown]>([
    ['logout', valid, (session) => session.end('logout')],
    ['account-deletion', valid, deleteAccount],
    ['partner-logout', valid, (session) => session.end('partner-logout')],
    // The server refuses the expired login at start-up: the tokens are not all that goes.
    ['refused-refresh', '10', () => TestBed.inject(AuthProvider)],
  ])('after %s leaves nothing of the learner on the device', async (reason, expires, trigger) => {
    const { kv, offline, ends } = setUp(storeWith({ authExpires: expires }));
    // Created only after the store is filled. In the refused-refresh row the trigger below merely
    // gets this same instance again, so it is this start-up that leads to the end.
    TestBed.inject(AuthProvider);
    // The queue and the kept answers are read by their owners as the app runs.
    TestBed.inject(CompletionQueue);
    TestBed.inject(ResumeStore);
    trigger(TestBed.inject(Session));
    // The trigger is not awaited, since the refused refresh hands back no promise; polling covers
    // all four rows.
    await vi.waitFor(() => expect(ends).toHaveBeenCalled());
    // Comparing the whole call list also fails when one trigger ends the session twice.
    expect(ends.mock.calls).toEqual([[reason]]);
    // The wait above only proves that the end has begun. The store may be inspected once the
    // promise of that first call has settled.
    await ends.mock.results[0].value;

    // The whole store, by owner's name: a key no owner declares here cannot slip through.
    const names = new Map(Object.entries(KEYS).map(([name, key]) => [key as string, name]));
    // A stored key without a declared name keeps its raw key here, so it shows up as an extra
    // entry in the comparison below.
    const left = Object.fromEntries(
      [...kv.data].map(([key, value]) => [names.get(key) ?? key, value]),
    );
    // Values count as well as names: tutorialList must have become '[]', and keptAnswers must have
    // lost 'learner:4' but kept the guest's block.
    expect(left).toEqual(STAYS);
    // Kept lists and meta data carry the learner's done marks; pagelets and media do not.
    expect([...offline.entries.keys()].sort()).toEqual([
      'media:https://cdn.example/brot.svg',
      'pagelets/p1/',
    ]);
    // Empty storage is not enough; the state held in memory must also say logged out.
    expect(TestBed.inject(AuthProvider).isLoggedIn.value).toBe(false);
  });

  it('sends the reports still waiting before a logout takes the login away', async () => {
    const { kv, session } = setUp(
      storeWith({ authExpires: String(Math.floor(Date.now() / 1000) + 3600) }),
    );
    const http = TestBed.inject(HTTP_CLIENT) as FakeHttpClient;
    http.respond('pagelets/complete/', { status: 201, body: '{"new_badges":[]}' });
    TestBed.inject(AuthProvider);
    TestBed.inject(CompletionQueue);
    await session.end('logout');
    const reports = http.requestsTo('pagelets/complete/');
    // The header proves the order: had the tokens been removed first, the report could not carry
    // 'Bearer A'. The one-element list also rules out a second sending.
    expect(reports.map((r) => r.headers['Authorization'])).toEqual(['Bearer A']);
    expect(kv.data.has(COMPLETION_QUEUE_KEY)).toBe(false);
  });

  it('runs each owner once, in the session’s order, whatever order they were listed in', async () => {
    const ran: string[] = [];
    // The promise executor assigns this synchronously, which the type checker cannot see, hence
    // the definite assignment mark.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Registered in reverse, so a session that simply followed the provider order would fail the
    // comparison at the end.
    const steps = [...SESSION_END_ORDER].reverse().map((step) => ({
      provide: SESSION_CLEANUP,
      multi: true,
      useValue: {
        step,
        run: async () => {
          ran.push(step);
          // Holding this step keeps the first end unfinished while the second call comes in, and
          // shows whether later steps wait for it.
          if (step === 'tokens') await held;
          if (step === 'badges') throw new Error('store refused');
        },
      },
    }));
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), steps, { provide: APP_CONSOLE, useValue: quiet }],
    });
    const session = TestBed.inject(Session);
    const first = session.end('logout');
    const second = session.end('logout');
    // Exactly two entries while 'tokens' is held: steps run one after another, and the second call
    // has not started a round of its own.
    await vi.waitFor(() => expect(ran).toEqual(['waiting-reports', 'tokens']));
    release();
    // This would reject if the error thrown by the 'badges' step escaped from either call.
    await Promise.all([first, second]);
    // A failing step does not keep the later ones from running.
    expect(ran).toEqual([...SESSION_END_ORDER]);
  });

  it('fetches the owners loaded on first need once a learner is logged in, and builds none', async () => {
    let idle!: () => void;
    const idleNow = new Promise<void>((r) => (idle = r));
    const loads: string[] = [];
    const built: string[] = [];
    // Recording in the constructor separates loading the class from creating an instance, which
    // preparing must not do.
    class Owner {
      constructor() {
        built.push('owner');
      }
    }
    const loaded = (name: string, fails = false) => ({
      load: async () => {
        loads.push(name);
        if (fails) throw new Error('no connection');
        return Owner;
      },
    });
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideSessionEnd(),
        sessionCleanup('tutorials', loaded('a', true), () => undefined),
        sessionCleanup('kept-answers', loaded('b'), () => undefined),
        { provide: WHEN_IDLE, useValue: () => idleNow },
        { provide: APP_CONSOLE, useValue: quiet },
      ],
    });
    TestBed.inject(Session);
    const prepare = vi.spyOn(TestBed.inject(Session), 'prepare');
    idle();
    // Lets the callbacks waiting for the idle moment run first; otherwise the check that nothing
    // was prepared could pass merely because it came too early.
    await idleNow;
    await Promise.resolve();
    // Logged out: the login screen's time is not spent on code it does not need.
    expect(prepare).not.toHaveBeenCalled();
    // Login, logout, login: the subscription takes only the first true value, so the second login
    // must not prepare again.
    TestBed.inject(AuthProvider).isLoggedIn.next(true);
    TestBed.inject(AuthProvider).isLoggedIn.next(false);
    TestBed.inject(AuthProvider).isLoggedIn.next(true);
    expect(prepare).toHaveBeenCalledTimes(1);
    // A load that fails leaves the others to come, and makes no failure of its own.
    await expect(prepare.mock.results[0].value).resolves.toBeUndefined();
    // Sorted because the order of loading is not part of the rule. That 'b' is there shows the
    // failure of 'a' did not stop it.
    expect(loads.sort()).toEqual(['a', 'b']);
    expect(built).toEqual([]);
  });

  it('a step for some reasons only neither loads nor runs its owner for the others', async () => {
    class Owner {}
    const load = vi.fn(async () => Owner);
    const run = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        Owner,
        sessionCleanup('waiting-reports', { load }, run, ['logout']),
        { provide: APP_CONSOLE, useValue: quiet },
      ],
    });
    const session = TestBed.inject(Session);
    await session.end('refused-refresh');
    // The reason is not in the step's list, so even the load is skipped, not just the run.
    expect([load.mock.calls.length, run.mock.calls.length]).toEqual([0, 0]);
    await session.end('logout');
    // For a listed reason, run gets the injected instance and the reason, exactly once.
    expect(run.mock.calls).toEqual([[expect.any(Owner), 'logout']]);
  });
});
