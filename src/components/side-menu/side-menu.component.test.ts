/*
 * Runs the side menu against fake storage, network, mail, alerts and navigation, and checks what
 * it shows and what its actions leave behind. Tests start with create(), which fills the store,
 * sets the server answers, renders the deferred entries and waits for the data this setup can
 * deliver. They then read the rendered text, the recorded navigation calls, the requests or the
 * drafts. The problem report tests go through report(), which answers the reason question by
 * calling the tapped button's handler. The alerts recorder is shared at file level and replaced by
 * each create().
 */
import { DeferBlockFixture, DeferBlockState, TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { AlertController, MenuController } from '@ionic/angular';
import { WHEN_IDLE } from '../../providers/utils/idle';
import { NavigationService } from '../../app/navigation.service';
import { FakeNavigationService, provideFakeNavigation } from '../../app/testing/fake-navigation';
import { localPages } from '../../assets/texts/localPages';
import { provideSessionEnd } from '../../app/session-end';
import { AuthProvider } from '../../providers/auth/auth.provider';
import { HTTP_CLIENT } from '../../providers/platform/http-client';
import { KEY_VALUE_STORE } from '../../providers/platform/key-value-store';
import { MAILER } from '../../providers/platform/mailer';
import { FakeHttpClient, jsonAnswer } from '../../providers/platform/fake/http-client';
import { FakeKeyValueStore } from '../../providers/platform/fake/key-value-store';
import { FakeMailer } from '../../providers/platform/fake/mailer';
import { RecordingAlerts, buttonTexts } from '../../providers/platform/fake/alerts';
import { appSettings, environments } from '../../environments/environment';
import { PROBLEM_REASONS } from './problem-report';
import { FakePlatformEvents } from '../../providers/platform/fake/platform-events';
import { PLATFORM_EVENTS } from '../../providers/platform/platform-events';
import { provideFakePlatform } from '../../providers/platform/fake/provide-fake-platform';
import { SideMenuComponent } from './side-menu.component';

/**
 * The expiry is one hour ahead, in whole seconds and stored as text, so the session counts as
 * current while the tests run. create() takes the bearer key as the sign that a profile will
 * arrive.
 */
const LOGGED_IN = {
  'auth-bearer-tavelo': 'A',
  'auth-refresh-tavelo': 'R',
  'auth-expires-tavelo': String(Math.floor(Date.now() / 1000) + 3600),
};
const META = {
  difficulty_levels: [],
  life_references: [],
  menus: [{ id: 9, position: 'burger_menu' }],
};
/**
 * One ordinary entry and one flagged as privacy. The flagged one has the same label as a fixed
 * entry, so a menu that listed both would show "Datenschutz" twice.
 */
const MENU = {
  position: 'burger_menu',
  items: [
    { label: 'Über Lesen', linked_cms_page: 'p1' },
    { label: 'Datenschutz', linked_cms_page: 'p2', is_privacy: true },
  ],
};

let alerts: RecordingAlerts;

/**
 * Pass whenIdleDone as false when whenIdle stays pending; otherwise the wait below expects menu
 * entries that cannot come yet and times out.
 */
async function create(
  store: Record<string, string> = {},
  menuAnswer = jsonAnswer(200, MENU),
  whenIdle: () => Promise<void> = () => Promise.resolve(),
  whenIdleDone = true,
) {
  alerts = new RecordingAlerts();
  TestBed.configureTestingModule({
    imports: [SideMenuComponent],
    providers: [
      provideZonelessChangeDetection(),
      provideFakePlatform(store),
      provideSessionEnd(),
      provideFakeNavigation(),
      { provide: MenuController, useValue: { close: async () => true } },
      { provide: AlertController, useValue: alerts },
      { provide: WHEN_IDLE, useValue: whenIdle },
    ],
  });
  // The menu's entries are a deferred block, whose parts are resolved first.
  await TestBed.compileComponents();
  // The answers are set before the component exists, so that its first requests already find them.
  const http = TestBed.inject(HTTP_CLIENT) as FakeHttpClient;
  http.respond('pagelets/meta/', jsonAnswer(200, META));
  http.respond('cms/menus/', menuAnswer);
  http.respond('cms/pages/', { status: 404, body: '{}' });
  // The name carries markup on purpose: the greeting test can then tell text from rendered HTML.
  http.respond('account/me/', jsonAnswer(200, { name: '<b>Ayşe</b>', email: 'a@b.de', id: 3 }));
  http.respond('badges/', jsonAnswer(200, []));
  // The root view's content the menu slides over, as the app shell has it.
  if (!document.getElementById('main-content')) {
    // Added to the document itself, outside the fixture, so it outlives a test; the check by id
    // keeps later calls from adding a second one.
    const main = document.createElement('div');
    main.id = 'main-content';
    document.body.appendChild(main);
  }
  const fixture = TestBed.createComponent(SideMenuComponent);
  fixture.componentInstance.sideMenuContainer = {} as never;
  fixture.detectChanges();
  // The entries are built in two idle moments or when the menu opens; here all at once.
  const renderAll = async (blocks: DeferBlockFixture[]): Promise<void> => {
    // A nested block can be found only after the block around it has rendered, hence the recursion
    // after each render instead of one flat list.
    for (const block of blocks) {
      await block.render(DeferBlockState.Complete);
      await renderAll(await block.getDeferBlocks());
    }
  };
  await renderAll(await fixture.getDeferBlocks());
  const menu = fixture.componentInstance;
  // Built once the menu entries (when the server gives them) and the profile (when logged in) are in.
  await vi.waitFor(() => {
    // Each expectation applies only where its data can arrive. With a menu answer of 500 or a
    // guest's store, waiting for it would never succeed.
    if (menuAnswer.status === 200 && whenIdleDone) expect(menu.customMenues()).not.toEqual([]);
    if (store['auth-bearer-tavelo']) expect(menu.userData()).not.toBeNull();
  });
  // Renders once more, so that the entries and the profile that came in during the wait are in the
  // DOM before a test reads it.
  fixture.detectChanges();
  return {
    fixture,
    menu: fixture.componentInstance,
    nav: TestBed.inject(NavigationService) as unknown as FakeNavigationService,
    kv: TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore,
    // A function rather than a string: a test that changes state and renders again gets the
    // current text.
    text: () => (fixture.nativeElement as HTMLElement).textContent ?? '',
    http: TestBed.inject(HTTP_CLIENT) as FakeHttpClient,
  };
}

describe('SideMenuComponent', () => {
  // Stands here and not at the end of the timer test, so real timers come back even when that test
  // fails.
  afterEach(() => vi.useRealTimers());

  it('greets a guest and offers Login; lists server entries without the legal ones', async () => {
    const { text } = await create();
    expect(text()).toContain('Hallo Gast');
    expect(text()).toContain('Login');
    expect(text()).not.toContain('Abmelden');
    expect(text()).toContain('Über Lesen');
    expect(text().match(/Datenschutz/g)?.length).toBe(1);
  });

  it('asks for its server entries, and with them the legal pages, only once the app is idle', async () => {
    // Gets its value only when the component asks for the idle moment; calling it earlier would
    // throw.
    let idle!: () => void;
    const { http, text, fixture } = await create(
      {},
      jsonAnswer(200, MENU),
      () => new Promise((r) => (idle = r)),
      false,
    );
    await vi.waitFor(() => expect(http.requestsTo('pagelets/meta/').length).toBe(1));
    // The meta request has already gone out at this point, so an empty list shows that the menu
    // request is really held back and not merely slow to start.
    expect(http.requestsTo('cms/menus/')).toEqual([]);
    idle();
    await vi.waitFor(() => {
      // Rendering belongs inside the retry: the answer arrives at some later moment, and each
      // attempt must look at a fresh DOM.
      fixture.detectChanges();
      expect(text()).toContain('Über Lesen');
    });
    expect(http.requestsTo('cms/menus/').length).toBe(1);
  });

  it('greets a logged-in learner by name, as text', async () => {
    const { text, fixture } = await create(LOGGED_IN);
    // textContent gives back the tags as characters only if the name was escaped; the next check
    // confirms that no element was made from them.
    expect(text()).toContain('Hallo <b>Ayşe</b>');
    expect((fixture.nativeElement as HTMLElement).querySelector('b')).toBeNull();
    expect(text()).toContain('Abmelden');
  });

  it('offers Abmelden by the login state even when no profile could be fetched', async () => {
    TestBed.resetTestingModule();
    const { menu, text, fixture } = await create(LOGGED_IN);
    // Only the profile is dropped while the stored tokens stay. The greeting falls back to the
    // guest, yet the logout entry must remain, or the learner could not end the session.
    menu.userData.set(null);
    fixture.detectChanges();
    expect(text()).toContain('Hallo Gast');
    expect(text()).toContain('Abmelden');
  });

  it('keeps the fixed entries when the menu request fails', async () => {
    const { text } = await create({}, { status: 500, body: '' });
    for (const label of [
      'Hauptmenü',
      'Über uns',
      'Impressum',
      'Datenschutz',
      'Geschäftsbedingungen',
      'Problem melden',
    ]) {
      expect(text()).toContain(label);
    }
  });

  // The menu request fails here, so the stored copies are not refreshed underneath the test.
  it.each([
    [
      'stored copy',
      { 'imprint-tavelo': JSON.stringify({ title: 'Impressum neu', blocks: [] }) },
      { title: 'Impressum neu', blocks: [] },
    ],
    ['built-in page', {}, localPages.imprintPage],
    ['stored null', { 'imprint-tavelo': 'null' }, localPages.imprintPage],
  ])('imprint opens the %s', async (_n, store, expected) => {
    // The stored text 'null' is valid JSON but parses to no page, so that row must end at the
    // built-in page just like an empty store.
    const { menu, nav } = await create(store, { status: 500, body: '' });
    await menu.openImprint();
    expect(nav.calls.at(-1)).toEqual({
      op: 'push',
      name: 'CmsPage',
      params: { staticPage: expected },
    });
  });

  it('logout ends the whole session before the login screen becomes the root', async () => {
    const { menu, nav, kv } = await create({
      ...LOGGED_IN,
      'auth-user-tavelo': '{"name":"Ada","email":"a@b.de","id":4}',
      'badges-user-tavelo': '[]',
      'noteList-tavelo': '[{"id":1}]',
      'tutorial-tutList-tavelo': '["login"]',
    });
    // Filled at the moment setRoot is called. Looking at the store after logout() would not show
    // whether the clearing came before the navigation.
    const seen: unknown[] = [];
    const setRoot = nav.setRoot.bind(nav);
    nav.setRoot = (...args: Parameters<typeof nav.setRoot>) => {
      seen.push([...kv.data.keys()].filter((k) => /auth|badges/.test(k)));
      seen.push(kv.data.get('tutorial-tutList-tavelo'));
      return setRoot(...args);
    };
    await menu.logout();
    // No auth or badges key is left, and the tutorial list is reset to an empty list rather than
    // removed.
    expect(seen).toEqual([[], '[]']);
    // Notes are not part of the session and survive the logout.
    expect(kv.data.get('noteList-tavelo')).toBe('[{"id":1}]');
    expect(nav.calls.at(-1)).toEqual({ op: 'setRoot', name: 'LoginPage', params: undefined });
    expect(TestBed.inject(AuthProvider).isLoggedIn.value).toBe(false);
  });

  /** Taps "Problem melden" and then the answer `choice` once the question shows. */
  async function report(menu: SideMenuComponent, choice: string) {
    // Not awaited yet: the report waits for a reason, and awaiting it here would block the tap
    // that supplies one.
    const done = menu.reportError();
    await vi.waitFor(() => expect(alerts.shown.length).toBeGreaterThan(0));
    // Taken out of the list, so that afterwards alerts.shown holds only what appeared after the
    // question.
    const question = alerts.shown.shift()!;
    expect([question.header, buttonTexts(question)]).toEqual([
      'Problem melden',
      expect.arrayContaining([...PROBLEM_REASONS, 'Abbrechen']),
    ]);
    const button = question.buttons?.find((b) => typeof b !== 'string' && b.text === choice);
    (button as { handler: () => unknown }).handler();
    await done;
  }

  it.each([
    ['permitted', true, false, 1],
    ['granted on request', false, true, 1],
    ['refused', false, false, 0],
  ])(
    'problem report when %s: the tapped reason starts the message',
    async (_n, permitted, grant, drafts) => {
      const { menu } = await create();
      const mailer = TestBed.inject(MAILER) as FakeMailer;
      // The two flags are separate: permission may exist already or be given when asked for. Only
      // when both are false is no draft expected.
      mailer.permitted = permitted;
      mailer.grantOnRequest = grant;
      await report(menu, 'Eine Übung geht nicht');
      expect(mailer.drafts.length).toBe(drafts);
      if (drafts) {
        const draft = mailer.drafts[0];
        // To the support address only, as plain text naming the reason and the app's release.
        expect([...draft.to, ...draft.cc, ...draft.bcc].filter(Boolean)).toEqual([
          appSettings.contactEmail,
        ]);
        expect(draft.subject).toContain('Eine Übung geht nicht');
        expect(draft.body).toContain(`(App-Version ${environments.release})`);
        expect([draft.isHtml, draft.body.includes('<')]).toEqual([false, false]);
        // This reason gives ten lines: greeting, blank, four of its own, blank, closing, blank,
        // release. A body whose line breaks were lost would be a single line.
        expect(draft.body.split('\n').length).toBeGreaterThan(3);
      }
    },
  );

  it('a problem report cancelled at the question opens no message', async () => {
    const { menu } = await create();
    // Cancelling answers the question with null, so the report still finishes and report() does
    // not hang.
    await report(menu, 'Abbrechen');
    expect((TestBed.inject(MAILER) as FakeMailer).drafts).toEqual([]);
  });

  it.each([
    ['in a browser, says where the message went', false, 1],
    ['on a device, leaves it to the composer', true, 0],
  ])('a problem report %s', async (_n, device, shown) => {
    const { menu } = await create();
    (TestBed.inject(PLATFORM_EVENTS) as FakePlatformEvents).device = device;
    await report(menu, 'Etwas anderes');
    // The question itself is already removed, so on a device the expected list is Array(0), which
    // is empty: no further alert may show.
    expect(alerts.shown.map((a) => a.message)).toEqual(
      Array(shown).fill(
        `Ihr E-Mail-Programm öffnet eine neue Nachricht an ${appSettings.contactEmail}. ` +
          'Öffnet sich keines, schreiben Sie uns bitte an diese Adresse.',
      ),
    );
  });

  it('reads the stored legal titles once, a second after start', async () => {
    // Switched on before create(), so that the component's delayed reading is set on the fake
    // clock; a timer started on the real one would ignore the advance below.
    vi.useFakeTimers();
    const { menu } = await create(
      { 'privacy-tavelo': JSON.stringify({ title: 'Datenschutzerklärung' }) },
      { status: 500, body: '' },
    );
    // Before the second has passed, the built-in title shows although the store already holds
    // another.
    expect(menu.privacyTitle()).toBe('Datenschutz');
    vi.advanceTimersByTime(1000);
    expect(menu.privacyTitle()).toBe('Datenschutzerklärung');
  });
});
