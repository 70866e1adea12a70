/*
 * Builds the provider list that puts a fake behind each platform token, so code under test injects
 * its usual tokens and runs without a device. Entries with `useClass` are created by the injector
 * when first asked for, one per injector. Entries with `useValue` are created when this function
 * is called, so a list reused across tests would carry their state along; call it anew for each
 * test setup. The two arguments fill the key-value store and the session store before any code
 * reads them.
 */
import { Provider } from '@angular/core';
import { APP_CONSOLE } from '../app-console';
import { FakeAppConsole } from './app-console';
import { AUDIO_PLAYER } from '../audio-player';
import { HTTP_CLIENT } from '../http-client';
import { KEY_VALUE_STORE } from '../key-value-store';
import { MAILER } from '../mailer';
import { APP_INFO } from '../app-info';
import { DATE_PICKER } from '../date-picker';
import { FakeDatePicker } from './date-picker';
import { FakeAppInfo } from './app-info';
import { FakeMailer } from './mailer';
import { PLATFORM_EVENTS } from '../platform-events';
import { SYSTEM_BROWSER } from '../system-browser';
import { KEYBOARD, SPLASH_SCREEN, STATUS_BAR } from '../system-chrome';
import { FakeAudioPlayer } from './audio-player';
import { FakeHttpClient } from './http-client';
import { FakeKeyValueStore } from './key-value-store';
import { FakePlatformEvents } from './platform-events';
import { FakeSystemBrowser } from './system-browser';
import { FakeSystemChrome } from './system-chrome';
import { APP_BADGE } from '../app-badge';
import { BACKGROUND_LOCATION } from '../background-location';
import { BACKGROUND_TASKS } from '../background-task';
import { LOCAL_NOTIFICATIONS } from '../local-notifications';
import { FakeAppBadge } from './app-badge';
import { FakeBackgroundLocation } from './background-location';
import { FakeBackgroundTasks } from './background-task';
import { FakeLocalNotifications } from './local-notifications';
import { PRINTER } from '../printer';
import { FakePrinter } from './printer';
import { CONNECTIVITY } from '../connectivity';
import { FakeConnectivity } from './connectivity';
import { OFFLINE_STORE } from '../offline-store';
import { FakeOfflineStore } from './offline-store';
import { SPEECH } from '../speech';
import { FakeSpeech } from './speech';
import { SESSION_STORE } from '../session-store';
import { FakeSessionStore } from './session-store';

/**
 * Fakes for every platform capability. Get one back in a test with
 * `TestBed.inject(HTTP_CLIENT) as FakeHttpClient` (the offline store: `TestBed.inject(FakeOfflineStore)`).
 */
export function provideFakePlatform(
  initialStore: Record<string, string> = {},
  initialSession: Record<string, string> = {},
): Provider[] {
  // One object serves the keyboard, status bar and splash screen tokens, so whichever of the three
  // a test injects, it gets the same instance.
  const chrome = new FakeSystemChrome();
  // Shared by two providers below: code under test and the test itself must see the same entries.
  const offline = new FakeOfflineStore();
  // `OFFLINE_STORE` holds a function that returns a promise of the store, so injecting it does not
  // give the fake itself; that is why the store is also listed under its own class. The other
  // fakes are listed only under their tokens, so a test asks for `HTTP_CLIENT`, not
  // `FakeHttpClient`. The two seeded stores use `useValue` because their constructors take plain
  // records, which the injector cannot supply. Angular lets the last provider for a token win, so
  // a test can replace one fake by adding its own provider after this list.
  return [
    { provide: FakeOfflineStore, useValue: offline },
    { provide: OFFLINE_STORE, useValue: () => Promise.resolve(offline) },
    { provide: CONNECTIVITY, useClass: FakeConnectivity },
    { provide: APP_CONSOLE, useClass: FakeAppConsole },
    { provide: SESSION_STORE, useValue: new FakeSessionStore(initialSession) },
    { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore(initialStore) },
    { provide: HTTP_CLIENT, useClass: FakeHttpClient },
    { provide: PLATFORM_EVENTS, useClass: FakePlatformEvents },
    { provide: AUDIO_PLAYER, useClass: FakeAudioPlayer },
    { provide: SYSTEM_BROWSER, useClass: FakeSystemBrowser },
    { provide: BACKGROUND_LOCATION, useClass: FakeBackgroundLocation },
    { provide: LOCAL_NOTIFICATIONS, useClass: FakeLocalNotifications },
    { provide: APP_BADGE, useClass: FakeAppBadge },
    { provide: BACKGROUND_TASKS, useClass: FakeBackgroundTasks },
    { provide: PRINTER, useClass: FakePrinter },
    { provide: MAILER, useClass: FakeMailer },
    { provide: APP_INFO, useClass: FakeAppInfo },
    { provide: DATE_PICKER, useClass: FakeDatePicker },
    { provide: SPEECH, useClass: FakeSpeech },
    { provide: KEYBOARD, useValue: chrome },
    { provide: STATUS_BAR, useValue: chrome },
    { provide: SPLASH_SCREEN, useValue: chrome },
  ];
}
