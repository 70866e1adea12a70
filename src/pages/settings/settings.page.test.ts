/*
 * Checks the settings screen by building the page over fake platform services. `create` sets up
 * the test bed with the given stored values, opens the page and hands back the page, the fakes and
 * a list that fills as alerts are created. A test then calls a page method or clicks a button and
 * compares the page's signals or text with the key-value store and the recorded alerts. The text
 * follows a signal after `detectChanges`, so that call stands between an action and a look at the
 * text.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { AlertController, MenuController } from '@ionic/angular';
import { NavigationService } from '../../app/navigation.service';
import { provideSessionEnd } from '../../app/session-end';
import { FakeNavigationService, provideFakeNavigation } from '../../app/testing/fake-navigation';
import { GeolocationProvider } from '../../providers/geolocation/geolocation.provider';
import { BACKGROUND_LOCATION } from '../../providers/platform/background-location';
import { FakeBackgroundLocation } from '../../providers/platform/fake/background-location';
import { APP_INFO } from '../../providers/platform/app-info';
import { HTTP_CLIENT } from '../../providers/platform/http-client';
import { KEY_VALUE_STORE } from '../../providers/platform/key-value-store';
import { PLATFORM_EVENTS } from '../../providers/platform/platform-events';
import { FakeAppInfo } from '../../providers/platform/fake/app-info';
import { FakeHttpClient } from '../../providers/platform/fake/http-client';
import { FakeKeyValueStore } from '../../providers/platform/fake/key-value-store';
import { FakePlatformEvents } from '../../providers/platform/fake/platform-events';
import { provideFakePlatform } from '../../providers/platform/fake/provide-fake-platform';
import { localTexts } from '../../assets/texts/localTexts';
import { FakeSpeech } from '../../providers/platform/fake/speech';
import { SPEECH } from '../../providers/platform/speech';
import { SpeechProvider } from '../../providers/speech/speech.provider';
import { Session } from '../../providers/session/session';
import { SettingsPage, versionLine } from './settings.page';

/**
 * A stored login with an hour left. The expiry is kept as text in whole seconds: a clock of
 * 1700000000000 ms becomes 1700000000, and 3600 more gives "1700003600".
 */
const LOGGED_IN = {
  'auth-bearer-tavelo': 'A',
  'auth-refresh-tavelo': 'R',
  'auth-expires-tavelo': String(Math.floor(Date.now() / 1000) + 3600),
};

interface Alerted {
  header?: string;
  message?: string;
  buttons?: unknown[];
}

/**
 * The order inside matters: the stored values go in with the providers, then the platform flags
 * and the voice are set, and the page is built last. The page reads `isIos()` and the read-aloud
 * setting while its fields are initialised, so flags set later would be missed.
 */
function create(
  store: Record<string, string> = {},
  platform: Partial<FakePlatformEvents> = {},
  speech = false,
) {
  const alerts: Alerted[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakePlatform(store),
      provideSessionEnd(),
      provideFakeNavigation(),
      { provide: MenuController, useValue: { toggle: async () => true } },
      {
        provide: AlertController,
        useValue: {
          // The comma expression records the options first and then yields a stub alert. `present`
          // resolves at once, so page methods that await a message run through; no button is
          // pressed, so a button's handler does not run by itself.
          create: async (o: Alerted) => (
            alerts.push(o),
            { present: async () => undefined, onDidDismiss: async () => ({}) }
          ),
        },
      },
    ],
  });
  Object.assign(TestBed.inject(PLATFORM_EVENTS) as FakePlatformEvents, platform);
  (TestBed.inject(SPEECH) as FakeSpeech).available = speech;
  const fixture = TestBed.createComponent(SettingsPage);
  // Runs `ngAfterViewInit`, which loads the stored switches and may already create the iOS
  // information alert. The returned `alerts` can therefore hold an entry before the test acts.
  fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    alerts,
    kv: TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore,
    http: TestBed.inject(HTTP_CLIENT) as FakeHttpClient,
    nav: TestBed.inject(NavigationService) as unknown as FakeNavigationService,
    text: () => (fixture.nativeElement as HTMLElement).textContent ?? '',
  };
}

describe('SettingsPage', () => {
  afterEach(() => vi.useRealTimers());

  it('a fresh installation shows every switch on, and the first audio tap hides the buttons', () => {
    const { page, fixture, text, kv } = create();
    expect(text()).toContain('Push-Benachrichtigungen: an');
    expect(text()).toContain('Geo-Tracking: an');
    expect(text()).toContain('Audio Buttons: angezeigt');
    expect(text()).not.toContain('Account löschen');
    // Not awaited on purpose of the check: the signal and the stored flag must both have changed
    // by the time the call returns its promise.
    page.toggleAudioButtons();
    fixture.detectChanges();
    expect(text()).toContain('Audio Buttons: verborgen');
    expect(kv.data.get('audioButtonsActivatet-tavelo')).toBe('false');
    page.toggleAudioButtons();
    expect(kv.data.get('audioButtonsActivatet-tavelo')).toBe('true');
  });

  // Columns: stored size, labels after successive clicks, sizes stored with them. Without a stored
  // size the walk is 125, 150, 100; from 150 it wraps to 100 and then 125. A stored 200, which is
  // not a step of that walk, goes to 125.
  it.each([
    [undefined, ['groß', 'sehr groß', 'aus'], ['125', '150', '100']],
    ['150', ['aus', 'groß'], ['100', '125']],
    ['200', ['groß'], ['125']],
  ])(
    '"Große Schrift" stored as %s walks on to %j and stores each size at once',
    (stored, labels, sizes) => {
      const { fixture, kv, text } = create(stored ? { 'textSize-tavelo': stored } : {});
      // Looked up again for each click, so a re-render between clicks cannot leave the test
      // holding a detached element.
      const button = () =>
        (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
          '.text-size-button button',
        )!;
      labels.forEach((label, i) => {
        button().click();
        fixture.detectChanges();
        expect([
          text().includes('Große Schrift: ' + label),
          kv.data.get('textSize-tavelo'),
        ]).toEqual([true, sizes[i]]);
      });
    },
  );

  it('the notification switch stores its flag; tracking off stops, on starts once configured', async () => {
    const { page, kv } = create();
    const location = TestBed.inject(BACKGROUND_LOCATION) as FakeBackgroundLocation;
    await page.togglePush();
    expect(kv.data.get('localNotificationsEnabled-tavelo')).toBe('false');
    expect(page.pushShowing()).toBe(false);
    // Tracking has to run first, otherwise `running` being false after the switch would prove
    // nothing.
    await location.start();
    await page.toggleGeoTracking();
    expect([location.running, page.geoTracking()]).toEqual([false, false]);
    let configured!: () => void;
    // Holds the configuration open: the promise stays pending until the test calls `configured`.
    // The toggle below still resolves, so its promise does not stand for tracking having started.
    location.configure = () => new Promise<void>((r) => (configured = r));
    // The explicit `start()` above has already been counted, hence the comparison by difference.
    const starts = location.starts;
    await page.toggleGeoTracking();
    // Not before the tracker has taken its configuration.
    expect([location.starts - starts, page.geoTracking()]).toEqual([0, true]);
    configured();
    await vi.waitFor(() => expect(location.running).toBe(true));
    expect(location.starts - starts).toBe(1);
  });

  // Columns: name, the call that flips the switch, the signal that shows it, and the key it is
  // stored under.
  it.each<[string, (p: SettingsPage) => Promise<void>, (p: SettingsPage) => boolean, string]>([
    [
      'notifications',
      (p) => p.togglePush(),
      (p) => p.pushShowing(),
      'localNotificationsEnabled-tavelo',
    ],
    [
      'geo tracking',
      (p) => p.toggleGeoTracking(),
      (p) => p.geoTracking(),
      'localGeoLocationsEnabled-tavelo',
    ],
    [
      'audio buttons',
      (p) => p.toggleAudioButtons(),
      (p) => p.audioButtonsShowing(),
      'audioButtonsActivatet-tavelo',
    ],
  ])(
    'a refused write of the %s switch says so and shows what is stored',
    async (_n, toggle, shown, key) => {
      const { page, alerts, kv } = create({ ...LOGGED_IN, [key]: 'true' });
      const geo = TestBed.inject(GeolocationProvider);
      const stop = vi.spyOn(geo, 'stopBgTracking');
      // Replaced by an empty function so that restarts are counted without starting anything,
      // while `stopBgTracking` is spied on and still does its work.
      const start = vi.spyOn(geo, 'startBgTracking').mockImplementation(() => undefined);
      // Set after the page is open, so the writes made while opening succeed and the refusal hits
      // the switch alone.
      kv.failWrites = true;
      const before = alerts.length;
      await toggle(page);
      // The stored value is 'true', so the toggle wishes for false; after the refused write the
      // signal has to be back at true.
      expect(shown(page)).toBe(true);
      expect(kv.data.get(key)).toBe('true');
      expect(alerts.slice(before).map((a) => a.message)).toEqual([
        localTexts.systemLocalTexts.notSaved,
      ]);
      // Tracking that was stopped for the switch runs again, as the stored switch says.
      expect(start.mock.calls.length).toBe(stop.mock.calls.length);
    },
  );

  it.each<[string, Record<string, string>, (p: SettingsPage) => Promise<void>, string, string]>([
    [
      '"Große Schrift"',
      { 'textSize-tavelo': '125' },
      (p) => p.nextTextSize(),
      'textSize-tavelo',
      'Große Schrift: groß',
    ],
    [
      '"Alles vorlesen"',
      { 'readAllAloud-tavelo': 'true' },
      (p) => p.toggleReadAll(),
      'readAllAloud-tavelo',
      'Alles vorlesen: an',
    ],
  ])(
    'a refused write of %s says so and switches back to what is stored',
    async (_n, store, toggle, key, label) => {
      const { fixture, page, alerts, kv, text } = create(store, {}, true);
      // The read-aloud switch appears in the text once the speech provider has found a voice, so
      // the label could be missing without this wait.
      await TestBed.inject(SpeechProvider).ready;
      kv.failWrites = true;
      const before = alerts.length;
      await toggle(page);
      fixture.detectChanges();
      // With '125' stored, the click would lead to 150 ("sehr groß"); the refused write has to
      // leave "groß" on the screen and '125' in the store.
      expect([text().includes(label), kv.data.get(key)]).toEqual([true, store[key]]);
      expect(alerts.slice(before).map((a) => a.message)).toEqual([
        localTexts.systemLocalTexts.notSaved,
      ]);
    },
  );

  // Columns: platform, its flags, the hints already seen, and the number of alerts expected on
  // opening.
  it.each([
    ['iOS, first opening', { ios: true, device: true }, [], 1],
    ['iOS, seen before', { ios: true, device: true }, ['iosBackgroundLocationInfo'], 0],
    ['Android', { android: true, device: true }, [], 0],
  ])('background information on %s', (_n, platform, seen, shown) => {
    const { alerts, kv } = create({ 'tutorial-tutList-tavelo': JSON.stringify(seen) }, platform);
    expect(alerts.length).toBe(shown);
    // Holds on Android too, where no alert is shown: opening the page marks the hint as seen
    // whatever the platform is.
    expect(JSON.parse(kv.data.get('tutorial-tutList-tavelo')!)).toContain(
      'iosBackgroundLocationInfo',
    );
  });

  it.each([
    ['1.0.9', 'production', 'Versionsnummer: 1.0.9'],
    ['1.0.9', 'staging', 'Versionsnummer: 1.0.9-staging'],
    ['0', '', 'Versionsnummer: 0'],
  ])('version line %s / %s', (version, env, line) => {
    expect(versionLine(version, env)).toBe(line);
  });

  it('shows the platform version on a device only', async () => {
    TestBed.resetTestingModule();
    const { page } = create({}, { device: true });
    (TestBed.inject(APP_INFO) as FakeAppInfo).version = '2.3.4';
    // Opening the page has already asked for the version, before the fake was given 2.3.4, so the
    // hook is run a second time by hand.
    page.ngAfterViewInit();
    // The hook does not return the version promise, so these two turns let it and its `then`
    // callback run.
    await Promise.resolve();
    await Promise.resolve();
    expect(page.versionNumber()).toBe('2.3.4');
  });

  it('a confirmed deletion ends the session, says so, then sets the login root', async () => {
    const { page, http, nav, kv, alerts } = create({
      ...LOGGED_IN,
      'tutorial-tutList-tavelo': '["login"]',
    });
    // Answers by method: the deletion is confirmed with 204, while a profile GET to the same path
    // would fail with 500.
    http.respond('account/me/', (req) =>
      req.method === 'DELETE' ? { status: 204, body: '' } : { status: 500 },
    );
    // The spy calls through, so the login data is really removed and can be checked below.
    const ended = vi.spyOn(TestBed.inject(Session), 'end');
    await page.confirmDeletion();
    expect(ended.mock.calls).toEqual([['account-deletion']]);
    expect(alerts.at(-1)?.message).toBe('Ihr Konto wurde gelöscht.');
    expect(nav.calls).toEqual([{ op: 'setRoot', name: 'LoginPage', params: undefined }]);
    expect(kv.data.has('auth-bearer-tavelo')).toBe(false);
    // Opening the page had added its own hint to the stored "login" entry; after the deletion both
    // are gone.
    expect(kv.data.get('tutorial-tutList-tavelo')).toBe('[]');
  });

  // A 200 counts as refused because the account provider accepts 204 alone; status 0 means that no
  // answer was obtained. Both lead to the same message.
  it.each([
    ['refused', { status: 200, body: '{}' }],
    ['unreachable', { status: 0 }],
  ])('a %s deletion keeps the learner logged in and says so', async (_n, answer) => {
    const { page, http, nav, kv, alerts } = create(LOGGED_IN);
    http.respond('account/me/', answer);
    await page.confirmDeletion();
    expect(nav.calls).toEqual([]);
    expect(kv.data.get('auth-bearer-tavelo')).toBe('A');
    expect(alerts.at(-1)?.message).toBe('Bitte prüfen Sie die Internet-Verbindung.');
  });

  // A null label means that the switch is not on the page at all, which is the case without a
  // German voice.
  it.each([
    ['no German voice: no switch', false, {}, null],
    ['a fresh installation: off', true, {}, 'Alles vorlesen: aus'],
    ['switched on before', true, { 'readAllAloud-tavelo': 'true' }, 'Alles vorlesen: an'],
  ])('"Alles vorlesen" with %s', async (_name, available, store, label) => {
    const { fixture, text, kv } = create(store, {}, available);
    await TestBed.inject(SpeechProvider).ready;
    fixture.detectChanges();
    expect(text().match(/Alles vorlesen: (an|aus)/)?.[0] ?? null).toBe(label);
    if (!label) return;
    fixture.componentInstance.toggleReadAll();
    fixture.detectChanges();
    expect(text()).toContain(label.endsWith('aus') ? 'Alles vorlesen: an' : 'Alles vorlesen: aus');
    // A label ending in "aus" was off before the tap, so the stored flag must now be 'true'; one
    // ending in "an" gives 'false'.
    expect(kv.data.get('readAllAloud-tavelo')).toBe(String(label.endsWith('aus')));
  });
});
