/*
 * Assembles the device variant of the platform as one object that joins a key-value store factory
 * with a list of Angular providers. The providers tie the tokens screens inject to classes backed
 * by native plugins, so callers depend on the tokens alone. The list takes a store as its argument
 * instead of creating one, and hands it on to the shared providers.
 */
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
import { CapacitorAppBadge } from './app-badge';
import { CapacitorAppInfo } from './app-info';
import { NativeAudioPlayer } from './audio-player';
import { CapacitorBackgroundLocation } from './background-location';
import { CapacitorBackgroundTasks } from './background-task';
import { CapacitorDatePicker } from './date-picker';
import { CapacitorHttpClient } from './http-client';
import { CapacitorKeyValueStore } from './key-value-store';
import { CapacitorLocalNotifications } from './local-notifications';
import { CapacitorMailer } from './mailer';
import { CapacitorPlatformEvents } from './platform-events';
import { CapacitorPrinter } from './printer';
import { DeviceSpeech } from './speech';
import { CapacitorSystemBrowser } from './system-browser';
import { CapacitorKeyboard, CapacitorSplashScreen, CapacitorStatusBar } from './system-chrome';

/** The app on a device: the native plugins behind every capability. */
export const capacitorPlatform: Platform = {
  kind: 'capacitor',
  // The store comes back empty: its load() has to finish first, since until then get() answers
  // null even for keys the device holds. A key missing from secureKeys is written to the ordinary
  // preferences. Without an installMarker the check for a fresh install is skipped, so old
  // Keychain entries would be read in.
  createKeyValueStore: (secureKeys, installMarker) =>
    new CapacitorKeyValueStore(
      secureKeys,
      (key, err) => console.warn('Storage write failed for', key, err),
      installMarker,
    ),
  // Speech and the offline store are passed as functions, so nothing is built while the list is
  // put together. The import() loads the offline module only when its function is called, and
  // open() then resolves once IndexedDB is ready. Angular lets the last provider of a token win,
  // so an entry below the spread replaces a shared one for the same token.
  providers: (store) => [
    ...sharedProviders(
      store,
      () => new DeviceSpeech(),
      () => import('./offline-store').then((m) => m.CapacitorOfflineStore.open()),
    ),
    { provide: BACKGROUND_LOCATION, useClass: CapacitorBackgroundLocation },
    { provide: LOCAL_NOTIFICATIONS, useClass: CapacitorLocalNotifications },
    { provide: APP_BADGE, useClass: CapacitorAppBadge },
    { provide: BACKGROUND_TASKS, useClass: CapacitorBackgroundTasks },
    { provide: PRINTER, useClass: CapacitorPrinter },
    { provide: MAILER, useClass: CapacitorMailer },
    { provide: APP_INFO, useClass: CapacitorAppInfo },
    { provide: DATE_PICKER, useClass: CapacitorDatePicker },
    { provide: HTTP_CLIENT, useClass: CapacitorHttpClient },
    { provide: PLATFORM_EVENTS, useClass: CapacitorPlatformEvents },
    { provide: AUDIO_PLAYER, useClass: NativeAudioPlayer },
    { provide: SYSTEM_BROWSER, useClass: CapacitorSystemBrowser },
    { provide: KEYBOARD, useClass: CapacitorKeyboard },
    { provide: STATUS_BAR, useClass: CapacitorStatusBar },
    { provide: SPLASH_SCREEN, useClass: CapacitorSplashScreen },
    // A device has no preview host page, so no drafts.
    { provide: SESSION_STORE, useValue: { get: () => null } },
  ],
};
