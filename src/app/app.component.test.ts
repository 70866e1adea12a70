/*
 * Creates the root component over fake platform services and checks what it does at start: which
 * page it chooses, which text scale it sets, which platform steps it runs and what becomes of
 * notification taps. Its template is emptied in each test, so only the class runs and no page is
 * drawn. The fakes have to be prepared before createComponent, because the component reads the
 * stored login and starts listening as it is created. Steps that wait for the platform begin only
 * when a test calls fireReady.
 */
import { provideScreenNavigation } from './navigation.service';
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { HTTP_CLIENT, HttpAnswer } from '../providers/platform/http-client';
import { PLATFORM_EVENTS } from '../providers/platform/platform-events';
import { KEYBOARD } from '../providers/platform/system-chrome';
import { FakeHttpClient, jsonAnswer } from '../providers/platform/fake/http-client';
import { FakePlatformEvents } from '../providers/platform/fake/platform-events';
import { FakeSystemChrome } from '../providers/platform/fake/system-chrome';
import { provideFakePlatform } from '../providers/platform/fake/provide-fake-platform';
import { AuthProvider } from '../providers/auth/auth.provider';
import { GeolocationProvider } from '../providers/geolocation/geolocation.provider';
import { LOCAL_NOTIFICATIONS } from '../providers/platform/local-notifications';
import { FakeLocalNotifications } from '../providers/platform/fake/local-notifications';
import { NotificationTaps } from '../providers/geolocation/notification-taps';
import { APP_CONSOLE } from '../providers/platform/app-console';
import { TextSizeProvider } from '../providers/text-size/text-size.provider';
import { MyApp, START_STEP_TIMEOUT_MS } from './app.component';
import { NavigationService } from './navigation.service';
import { FakeNavigationService, provideFakeNavigation } from './testing/fake-navigation';

// The side menu is a deferred part of the root view: its code is resolved once, up front.
beforeAll(async () => {
  TestBed.configureTestingModule({ imports: [MyApp] });
  await TestBed.compileComponents();
  // Drops the set-up used for compiling, so that each test can configure its own providers.
  TestBed.resetTestingModule();
});

/**
 * In whole seconds, the unit in which the stored login keeps its expiry.
 */
const now = () => Math.floor(Date.now() / 1000);
/**
 * A timer of 0 fires only after the promise callbacks already waiting, so those have run once this
 * resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The store stands for what the device has saved. By default the token request gets status 0, so
 * an expired login is not renewed unless a test passes an answer.
 */
function create(store: Record<string, string>, refreshAnswer: HttpAnswer = { status: 0 }) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakePlatform(store),
      provideScreenNavigation(),
    ],
  });
  TestBed.overrideComponent(MyApp, { set: { template: '', imports: [] } });
  // The answer must be set before the component is created, since a renewal can start with it.
  (TestBed.inject(HTTP_CLIENT) as FakeHttpClient).respond('o/token/', refreshAnswer);
  const fixture = TestBed.createComponent(MyApp);
  return { app: fixture.componentInstance, auth: TestBed.inject(AuthProvider) };
}

describe('MyApp root choice', () => {
  // Has no expiry, so each test adds one and thereby decides whether the login still holds.
  const stored = { 'auth-bearer-tavelo': 'A', 'auth-refresh-tavelo': 'R' };
  // The preview row has no login and still gets the home page, so the preview keys alone must be
  // enough for that.
  it.each([
    ['expiry in the future', { ...stored, 'auth-expires-tavelo': String(now() + 60) }, 'HomePage'],
    ['no stored login', {}, 'LoginPage'],
    [
      'web preview',
      { 'zem-preview-namespace': 'pagelets.page', 'zem-preview-id': '4' },
      'HomePage',
    ],
  ])('%s → %s', (_n, store, root) => {
    expect(create(store).app.rootPage).toBe(root);
  });

  it('stays on the login screen when an expired login is renewed a moment later', async () => {
    const tokens = jsonAnswer(200, { access_token: 'A2', refresh_token: 'R2', expires_in: 60 });
    // An expiry of 5 means five seconds after the start of 1970, long past. The page is chosen at
    // once from that, and the renewal that succeeds during flush changes isLoggedIn but not the
    // page.
    const { app, auth } = create({ ...stored, 'auth-expires-tavelo': '5' }, tokens);
    await flush();
    expect(auth.isLoggedIn.value).toBe(true);
    expect(app.rootPage).toBe('LoginPage');
  });
});

describe('MyApp and the text size', () => {
  it('applies the stored size at start and each size chosen later', () => {
    // The stored number is a percentage and the style a factor: 125 gives 1.25, and the next size,
    // 150, gives 1.5.
    create({ 'textSize-tavelo': '125' });
    const scale = () => document.documentElement.style.getPropertyValue('--lumora-text-scale');
    // Runs the pending effects; without it the style would not yet be set when it is read.
    TestBed.tick();
    expect(scale()).toBe('1.25');
    void TestBed.inject(TextSizeProvider).next();
    TestBed.tick();
    expect(scale()).toBe('1.5');
  });
});

describe('MyApp when the platform is ready', () => {
  // The last value is how often the background location should be set up, 0 in a browser and 1 on
  // a device. The other steps are the same in both.
  it.each([
    ['in a browser', false, 0],
    ['on a device', true, 1],
  ])(
    '%s: platform set-up runs, background location only on a device',
    async (_n, device, configured) => {
      TestBed.configureTestingModule({
        providers: [
          provideZonelessChangeDetection(),
          provideFakePlatform(),
          provideScreenNavigation(),
        ],
      });
      TestBed.overrideComponent(MyApp, { set: { template: '', imports: [] } });
      const events = TestBed.inject(PLATFORM_EVENTS) as FakePlatformEvents;
      events.device = device;
      const geo = TestBed.inject(GeolocationProvider);
      // Replaced so that no real tracking starts and only the call is counted.
      const init = vi.spyOn(geo, 'initializeBgGeoloc').mockResolvedValue();
      TestBed.createComponent(MyApp);
      events.fireReady();
      await flush();
      await flush();
      // Keyboard, status bar and splash share one fake, so its single list shows the order across
      // all three.
      expect((TestBed.inject(KEYBOARD) as FakeSystemChrome).calls).toEqual([
        'keyboard.setAccessoryBarVisible(true)',
        'statusBar.setOverlaysWebView(false)',
        'statusBar.setStyleLight()',
        'statusBar.setBackgroundColor(#00285a)',
        'splash.hide()',
      ]);
      // The tracking's code comes on first need.
      await vi.waitFor(() => expect(init).toHaveBeenCalledTimes(configured));
    },
  );
});

describe('MyApp start-up steps', () => {
  // Three ways for a step to go wrong: never settling, rejecting, and throwing before there is a
  // promise. The last one cannot be caught by a handler on the returned promise alone.
  const hang = () => new Promise<void>(() => undefined);
  const reject = () => Promise.reject(new Error('no plugin'));
  const thrown = () => {
    throw new Error('no bridge');
  };
  // The other tests wait with flush, which would hang if the fake timers stayed on.
  afterEach(() => vi.useRealTimers());

  it.each<[string, keyof FakeSystemChrome, () => Promise<void>, string]>([
    ['a keyboard call that never settles', 'setAccessoryBarVisible', hang, 'did not finish'],
    ['a status bar call that rejects', 'setStyleLight', reject, 'failed'],
    ['a splash call that throws at once', 'hide', thrown, 'failed'],
  ])(
    '%s is logged, and every other step runs without waiting for it',
    async (_n, method, impl, logged) => {
      // Has to come before the component is created, so that its timeouts run on the fake clock.
      vi.useFakeTimers();
      const warnings: string[] = [];
      const log = (...parts: unknown[]) => warnings.push(parts.join(' '));
      TestBed.configureTestingModule({
        providers: [
          provideZonelessChangeDetection(),
          provideFakePlatform(),
          provideScreenNavigation(),
          { provide: APP_CONSOLE, useValue: { log: () => undefined, warn: log, error: log } },
        ],
      });
      TestBed.overrideComponent(MyApp, { set: { template: '', imports: [] } });
      const events = TestBed.inject(PLATFORM_EVENTS) as FakePlatformEvents;
      events.device = true;
      const chrome = TestBed.inject(KEYBOARD) as FakeSystemChrome;
      // The replacement no longer records its call, so 4 of the 5 steps appear in the list below.
      // The cast only gives spyOn one fixed method name.
      vi.spyOn(chrome, method as 'hide').mockImplementation(impl);
      const init = vi
        .spyOn(TestBed.inject(GeolocationProvider), 'initializeBgGeoloc')
        .mockResolvedValue();
      TestBed.createComponent(MyApp);
      events.fireReady();
      // Lets waiting promise callbacks run without moving the clock, so the other steps must have
      // run before any timeout.
      await vi.advanceTimersByTimeAsync(0);
      expect(chrome.calls).toHaveLength(4);
      expect(init).toHaveBeenCalledTimes(1);
      // Only now can the hanging step be reported. One line in all is expected, so the steps that
      // worked must not be logged as late.
      await vi.advanceTimersByTimeAsync(START_STEP_TIMEOUT_MS);
      expect(warnings.filter((w) => w.startsWith('Start-up step'))).toEqual([
        expect.stringContaining(logged),
      ]);
    },
  );
});

/** Holds a tap back until the first listener comes, as the phone platform does. */
class HoldingNotifications extends FakeLocalNotifications {
  /**
   * Taps that came before anybody listened, in the order they came.
   */
  private readonly held: number[] = [];
  private listened = false;
  override onTap(listener: (id: number) => void): () => void {
    // The listener is registered first and then given the held taps. splice empties the list as it
    // hands them over, so a second listener does not get them again.
    const stop = super.onTap(listener);
    this.listened = true;
    this.held.splice(0).forEach((id) => listener(id));
    return stop;
  }
  override fireTap(id: number): void {
    // Once somebody has listened, taps go straight on, even if that listener has since stopped.
    if (this.listened) super.fireTap(id);
    else this.held.push(id);
  }
}

describe('MyApp and notification taps on a device', () => {
  const loggedIn = {
    'auth-bearer-tavelo': 'A',
    'auth-refresh-tavelo': 'R',
    'auth-expires-tavelo': String(now() + 60),
  };
  const myDay = { op: 'push', name: 'MyDayPage', params: undefined };

  // Both rows fire two taps. At the login screen only the second opens the page, so one push is
  // expected; with a login both do.
  it.each([
    ['the login screen: it opens nothing, also once a home screen comes', {}, [myDay]],
    ['the home screen: it opens "Mein Tag"', loggedIn, [myDay, myDay]],
  ])('a tap that started the app onto %s', async (_n, store, calls) => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideFakePlatform(store),
        provideFakeNavigation(),
        { provide: LOCAL_NOTIFICATIONS, useClass: HoldingNotifications },
      ],
    });
    TestBed.overrideComponent(MyApp, { set: { template: '', imports: [] } });
    (TestBed.inject(HTTP_CLIENT) as FakeHttpClient).respond('o/token/', { status: 0 });
    const events = TestBed.inject(PLATFORM_EVENTS) as FakePlatformEvents;
    events.device = true;
    vi.spyOn(TestBed.inject(GeolocationProvider), 'initializeBgGeoloc').mockResolvedValue();
    const notifications = TestBed.inject(LOCAL_NOTIFICATIONS) as HoldingNotifications;
    // Fired before the component exists, as when a tap starts the app, so it is held until
    // somebody listens.
    notifications.fireTap(1);
    TestBed.createComponent(MyApp);
    events.fireReady();
    await flush();
    // What the first home screen does once the platform is ready.
    TestBed.inject(NotificationTaps).arm();
    // Comes after arm, so it opens the page in both rows. In the login row it accounts for the
    // only push, which shows that the first tap was dropped and not kept for later.
    notifications.fireTap(2);
    expect((TestBed.inject(NavigationService) as unknown as FakeNavigationService).calls).toEqual(
      calls,
    );
  });
});
