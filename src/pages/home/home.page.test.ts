/*
 * Checks the home page against fakes for storage, platform events, notifications, browser and
 * navigation. setUp has to come first: it configures TestBed and fills the shared variables, and
 * render then creates the page. After that a test plays the outside world, for instance by
 * changing stored values, firing ready, resume or a tap, or calling appear, and looks at the
 * rendered page or at what the fakes recorded.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../app/navigation.service';
import { FakeNavigationService, provideFakeNavigation } from '../../app/testing/fake-navigation';
import { AuthProvider } from '../../providers/auth/auth.provider';
import { APP_CONSOLE } from '../../providers/platform/app-console';
import { BACKGROUND_LOCATION } from '../../providers/platform/background-location';
import { FakeBackgroundLocation } from '../../providers/platform/fake/background-location';
import { FakeKeyValueStore } from '../../providers/platform/fake/key-value-store';
import { FakeLocalNotifications } from '../../providers/platform/fake/local-notifications';
import { FakePlatformEvents } from '../../providers/platform/fake/platform-events';
import { provideFakePlatform } from '../../providers/platform/fake/provide-fake-platform';
import { FakeSystemBrowser } from '../../providers/platform/fake/system-browser';
import { KEY_VALUE_STORE } from '../../providers/platform/key-value-store';
import { LOCAL_NOTIFICATIONS } from '../../providers/platform/local-notifications';
import { PLATFORM_EVENTS } from '../../providers/platform/platform-events';
import { SYSTEM_BROWSER } from '../../providers/platform/system-browser';
import { appSettings } from '../../environments/environment';
import { HomePage } from './home.page';

describe('HomePage', () => {
  let store: FakeKeyValueStore;
  let platform: FakePlatformEvents;
  let notifications: FakeLocalNotifications;
  let nav: FakeNavigationService;
  let logged: string[];

  // The store contents are fixed before a page exists, since the web preview is already read
  // during the first render. Without the second argument the test runs as a browser, where the
  // page skips everything it reserves for devices.
  function setUp(initialStore: Record<string, string> = {}, device = false) {
    logged = [];
    const console = {
      // Joins the arguments with spaces, so that one call to log becomes one string a test can
      // compare.
      log: (...a: unknown[]) => logged.push(a.join(' ')),
      warn: () => undefined,
      error: () => undefined,
    };
    // For one token Angular takes the last provider listed, so the recording console stays after
    // the fake platform.
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(initialStore),
        provideFakeNavigation(),
        { provide: APP_CONSOLE, useValue: console },
      ],
    });
    store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
    platform = TestBed.inject(PLATFORM_EVENTS) as FakePlatformEvents;
    platform.device = device;
    notifications = TestBed.inject(LOCAL_NOTIFICATIONS) as FakeLocalNotifications;
    nav = TestBed.inject(NavigationService) as unknown as FakeNavigationService;
  }

  function render() {
    const fixture = TestBed.createComponent(HomePage);
    // This first pass also runs ngAfterViewInit, which opens a web preview. It does not run
    // ionViewWillEnter; tests that need an appearance call appear.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    /** What Ionic does when the screen is about to appear. */
    const appear = () => {
      // TestBed does not call Ionic's hooks, so the test calls this one itself and then renders
      // again to bring the changed signals into the page.
      fixture.componentInstance.ionViewWillEnter();
      fixture.detectChanges();
    };
    // The third button is "Mein Tag", so this selector depends on the button order. Without a
    // badge element the result is undefined, not an empty text.
    const corner = () => el.querySelector('big-menu-buttons:nth-of-type(3) .corner')?.textContent;
    return { fixture, el, appear, corner };
  }

  /** Lets the platform-ready continuation run. */
  const settle = () => new Promise<void>((r) => setTimeout(r));

  it('shows the six buttons in order and each leads where it should', () => {
    setUp();
    const { el } = render();
    const buttons = [...el.querySelectorAll<HTMLButtonElement>('big-menu-buttons button')];
    // The name a screen reader gives: the text not hidden from it, spaces folded.
    const spokenName = (b: HTMLElement) => {
      // Works on a copy, because the next step removes elements and the real buttons are still
      // needed for the clicks below.
      const copy = b.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
      return copy.textContent!.replace(/\s+/g, ' ').trim();
    };
    expect(buttons.map(spokenName)).toEqual([
      'Übungen',
      'Erfolge',
      'Mein Tag',
      'zem- Velmora',
      'Hilfe',
      'Einstellungen',
    ]);
    expect(
      [...el.querySelectorAll('big-menu-buttons .symbol')].map((i) => i.getAttribute('src')),
    ).toEqual(
      ['notepad', 'medal', 'calendar', 'globe', 'question', 'engine'].map(
        (s) => `assets/imgs/symbols/${s}.svg`,
      ),
    );
    // Six clicks give five pushes: "zem- Velmora" is the fourth button and opens an address in the
    // system browser instead, which is checked separately below.
    buttons.forEach((b) => b.click());
    expect(nav.calls.map((c) => c.name)).toEqual([
      'ExerciseListPage',
      'RewardsPage',
      'MyDayPage',
      'HelpPage',
      'SettingsPage',
    ]);
    expect((TestBed.inject(SYSTEM_BROWSER) as FakeSystemBrowser).opened).toEqual([
      appSettings.partnerPortalUrl,
    ]);
    expect(el.querySelector('h1')?.textContent).toBe('Lumora');
  });

  describe('badge counter on "Mein Tag"', () => {
    // The default "0" shows no badge at all.
    it.each<[string, (string | null)[], string | undefined]>([
      ['absent: the default', [null], undefined],
      ['a stored number', ['2'], '2'],
      ['the text "null": the default', ['null'], undefined],
      ['back to "0": no badge', ['2', '0'], undefined],
      ['"null" later: the number shown before', ['2', 'null'], '2'],
      ['a new number at the next appearance', ['2', '3'], '3'],
    ])('%s', (_, values, shown) => {
      setUp();
      const { appear, corner } = render();
      // Each value stands for one appearance, and null removes the key. With '2' and then 'null',
      // the first appearance sets the badge to 2 and the second finds nothing usable, so 2 stays.
      // With '2' and then '0', the zero does replace the 2, and the badge disappears.
      for (const value of values) {
        if (value === null) store.data.delete('badgeCounter-tavelo');
        else store.data.set('badgeCounter-tavelo', value);
        appear();
      }
      expect(corner()).toBe(shown);
    });

    it('is read again when the app returns to the foreground on a device', async () => {
      setUp({ 'badgeCounter-tavelo': '1' }, true);
      const { fixture, appear, corner } = render();
      appear();
      // The page registers its resume listener only once the platform is ready. Without this call
      // and the wait after it, fireResume would find no listener from the page.
      platform.fireReady();
      await settle();
      store.data.set('badgeCounter-tavelo', '4');
      platform.fireResume();
      // Only renders, without calling appear, so the 4 can have come from the resume listener
      // alone.
      fixture.detectChanges();
      expect(corner()).toBe('4');
    });
  });

  it.each([
    ['on a device', true, 2],
    ['in a browser', false, 0],
  ])('clears the notification area each time it appears %s', (_, device, clears) => {
    setUp({}, device);
    const { appear } = render();
    appear();
    appear();
    // Rendering clears nothing by itself, so two appearances on a device give exactly 2, while the
    // browser stays at 0.
    expect(notifications.clears).toBe(clears);
  });

  describe('guide bubble for guests', () => {
    const bubble = (el: HTMLElement) => el.querySelector('chracter-speech-bubble .bubble');

    it('is shown once, then not on later home screens', () => {
      setUp();
      expect(bubble(render().el)?.textContent).toContain('Ich sehe, Sie sind nicht angemeldet.');
      expect(store.data.get('tutorial-tutList-tavelo')).toContain('home_notLoggedIn');
      // A second page in the same TestBed shares the store with the first one, where the guide is
      // now noted as shown.
      expect(bubble(render().el)).toBeNull();
    });

    it('is not there at all while the learner is logged in, and comes when they log out', () => {
      setUp();
      const auth = TestBed.inject(AuthProvider);
      // Set before rendering, so the page starts out with a logged-in learner and the bubble is
      // missing from the first pass on.
      auth.isLoggedIn.next(true);
      const { el, fixture } = render();
      expect(el.querySelector('chracter-speech-bubble')).toBeNull();
      // The page follows this value through a signal, so the bubble appears on the existing page
      // without a new one being created.
      auth.isLoggedIn.next(false);
      fixture.detectChanges();
      expect(bubble(el)).not.toBeNull();
    });
  });

  describe('after the platform is ready', () => {
    it('on a device: a notification tap pushes exactly one "Mein Tag", also with several home screens', async () => {
      setUp({}, true);
      // One tap comes before any home screen exists and another after the first screen is
      // destroyed. Together with two rendered screens this must still end in a single push.
      notifications.fireTap(1);
      const first = render();
      render();
      platform.fireReady();
      await settle();
      first.fixture.destroy();
      notifications.fireTap(7);
      expect(nav.calls).toEqual([{ op: 'push', name: 'MyDayPage', params: undefined }]);
    });

    it('in a browser: notification taps open nothing and tracking is not started', async () => {
      setUp();
      // Fake timers are on before the platform gets ready, so a tracking start would be scheduled
      // on them. The settle helper waits for a real timeout and would hang here, so the timers are
      // run through vitest instead.
      vi.useFakeTimers();
      try {
        render();
        platform.fireReady();
        await vi.runAllTimersAsync();
        notifications.fireTap(1);
        expect(nav.calls).toEqual([]);
        expect((TestBed.inject(BACKGROUND_LOCATION) as FakeBackgroundLocation).starts).toBe(0);
      } finally {
        // Restored in finally, so that a failed expectation does not leave later tests with fake
        // timers.
        vi.useRealTimers();
      }
    });

    it.each([
      ['switched on', {}, 1],
      ['switched off in the settings', { 'localGeoLocationsEnabled-tavelo': 'false' }, 0],
    ])(
      'on a device starts location tracking two seconds later when %s',
      async (_, initial, starts) => {
        setUp(initial, true);
        vi.useFakeTimers();
        try {
          render();
          platform.fireReady();
          // The asynchronous form also lets the ready promise continue, and that continuation sets
          // the timer. 1999 ms is one short of TRACKING_START_DELAY_MS, so nothing may have
          // started yet; the single millisecond further down completes the 2000.
          await vi.advanceTimersByTimeAsync(1999);
          const location = TestBed.inject(BACKGROUND_LOCATION) as FakeBackgroundLocation;
          expect(location.starts).toBe(0);
          await vi.advanceTimersByTimeAsync(1);
          // The page asks for tracking in both rows. That the switched-off row stays at 0 is
          // decided behind that request, from the stored setting.
          expect(location.starts).toBe(starts);
        } finally {
          vi.useRealTimers();
        }
      },
    );
  });

  describe('web preview', () => {
    it.each([
      [
        'a pagelet',
        'pagelets.page',
        [
          {
            op: 'push',
            name: 'ExercisePage',
            params: { exercise: { id: '42', title: '', description: '' } },
          },
        ],
      ],
      [
        'a CMS page',
        'cms.cmspage',
        [
          {
            op: 'push',
            name: 'CmsPage',
            params: { cmsPage: { linked_cms_page: '42', title: '', label: '' } },
          },
        ],
      ],
      ['nothing for another namespace', 'other.kind', []],
    ])('opens %s', (_, namespace, calls) => {
      setUp({ 'zem-preview-namespace': namespace, 'zem-preview-id': '42' });
      const { appear } = render();
      // The preview belongs to the creation of the page, not to its appearance, so this extra
      // appearance must not add a second push.
      appear();
      expect(nav.calls).toEqual(calls);
      // The line is logged before the namespace is looked at, so 'other.kind' gives "Webpreview
      // open: other.kind - 42" although no page opens.
      expect(logged).toContain(`Webpreview open: ${namespace} - 42`);
    });

    it('opens nothing without a preview', () => {
      // The id is the text "null", which counts as no preview even beside a valid namespace. The
      // page then returns before logging, so both lists stay empty.
      setUp({ 'zem-preview-namespace': 'pagelets.page', 'zem-preview-id': 'null' });
      render();
      expect([nav.calls, logged]).toEqual([[], []]);
    });
  });
});
