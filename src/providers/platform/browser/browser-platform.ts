/*
 * Binds the platform tokens to their browser implementations, so that the rest of the app can
 * inject an interface without knowing where it runs. The key-value store is created separately and
 * passed into `providers`, which adds the speech and offline store factories through
 * `sharedProviders` and lists the remaining services itself. Entries with `useClass` are built by
 * the injector when first asked for, whereas those with `useValue` exist as soon as `providers`
 * has run.
 */
import { buildSettings } from '../../../environments/build-settings';
import { APP_BADGE } from '../app-badge';
import { APP_INFO } from '../app-info';
import { AUDIO_PLAYER } from '../audio-player';
import { BACKGROUND_LOCATION } from '../background-location';
import { BACKGROUND_TASKS } from '../background-task';
import { DATE_PICKER } from '../date-picker';
import { HTTP_CLIENT } from '../http-client';
import { LOCAL_NOTIFICATIONS } from '../local-notifications';
import { MAILER } from '../mailer';
import { Platform, sharedProviders } from '../platform-shared';
import { PLATFORM_EVENTS } from '../platform-events';
import { PRINTER } from '../printer';
import { SESSION_STORE } from '../session-store';
import { SYSTEM_BROWSER } from '../system-browser';
import { KEYBOARD, SPLASH_SCREEN, STATUS_BAR } from '../system-chrome';
import { BrowserAppBadge } from './app-badge';
import { BrowserAppInfo } from './app-info';
import { HtmlAudioPlayer } from './audio-player';
import { BrowserBackgroundLocation } from './background-location';
import { BrowserBackgroundTasks } from './background-task';
import { BrowserDatePicker } from './date-picker';
import { FetchHttpClient } from './http-client';
import { BrowserKeyValueStore } from './key-value-store';
import { BrowserLocalNotifications } from './local-notifications';
import { BrowserMailer } from './mailer';
import { BrowserPlatformEvents } from './platform-events';
import { BrowserPrinter } from './printer';
import { BrowserSessionStore } from './session-store';
import { WebSpeech } from './speech';
import { BrowserSystemBrowser } from './system-browser';
import { NoopSystemChrome } from './system-chrome';

/** The app in a browser: web storage, fetch, the page's own audio, voice and dialogs. */
export const browserPlatform: Platform = {
  kind: 'browser',
  // Uses `window.localStorage` by default, so this needs a page and cannot run where `window` is
  // missing.
  createKeyValueStore: () => new BrowserKeyValueStore(),
  // Speech and the offline store are passed as functions, so neither is created here. The offline
  // store's module is also imported dynamically, which means its code is loaded only when that
  // function is called. `BrowserPlatformEvents` is built by hand because its constructor takes a
  // plain boolean, which the injector has no token for.
  providers(store) {
    // One object answers for the keyboard, the status bar and the splash screen; three `useClass`
    // entries would create three separate instances instead.
    const chrome = new NoopSystemChrome();
    return [
      ...sharedProviders(
        store,
        () => new WebSpeech(),
        () => import('./offline-store').then((m) => m.IdbOfflineStore.open()),
      ),
      { provide: BACKGROUND_LOCATION, useClass: BrowserBackgroundLocation },
      { provide: LOCAL_NOTIFICATIONS, useClass: BrowserLocalNotifications },
      { provide: APP_BADGE, useClass: BrowserAppBadge },
      { provide: BACKGROUND_TASKS, useClass: BrowserBackgroundTasks },
      { provide: PRINTER, useClass: BrowserPrinter },
      { provide: MAILER, useClass: BrowserMailer },
      { provide: APP_INFO, useClass: BrowserAppInfo },
      { provide: DATE_PICKER, useClass: BrowserDatePicker },
      { provide: HTTP_CLIENT, useClass: FetchHttpClient },
      {
        provide: PLATFORM_EVENTS,
        useValue: new BrowserPlatformEvents(!!buildSettings.simulateDevice),
      },
      { provide: AUDIO_PLAYER, useClass: HtmlAudioPlayer },
      { provide: SYSTEM_BROWSER, useClass: BrowserSystemBrowser },
      { provide: KEYBOARD, useValue: chrome },
      { provide: STATUS_BAR, useValue: chrome },
      { provide: SPLASH_SCREEN, useValue: chrome },
      { provide: SESSION_STORE, useClass: BrowserSessionStore },
    ];
  },
};
