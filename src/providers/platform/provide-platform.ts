import { Provider } from '@angular/core';
import { buildSettings } from '../../environments/build-settings';
import { AUDIO_PLAYER } from './audio-player';
import { HTTP_CLIENT } from './http-client';
import { KEY_VALUE_STORE, KeyValueStore } from './key-value-store';
import { MAILER } from './mailer';
import { APP_INFO } from './app-info';
import { DATE_PICKER } from './date-picker';
import { BrowserDatePicker } from './browser/date-picker';
import { CapacitorDatePicker } from './capacitor/date-picker';
import { BrowserAppInfo } from './browser/app-info';
import { CapacitorAppInfo } from './capacitor/app-info';
import { BrowserMailer } from './browser/mailer';
import { CapacitorMailer } from './capacitor/mailer';
import { PLATFORM_EVENTS } from './platform-events';
import { SYSTEM_BROWSER } from './system-browser';
import { KEYBOARD, SPLASH_SCREEN, STATUS_BAR } from './system-chrome';
import { BrowserKeyValueStore } from './browser/key-value-store';
import { FetchHttpClient } from './browser/http-client';
import { BrowserPlatformEvents } from './browser/platform-events';
import { HtmlAudioPlayer } from './browser/audio-player';
import { BrowserSystemBrowser } from './browser/system-browser';
import { NoopSystemChrome } from './browser/system-chrome';
import { CapacitorKeyValueStore } from './capacitor/key-value-store';
import { CapacitorHttpClient } from './capacitor/http-client';
import { CapacitorPlatformEvents } from './capacitor/platform-events';
import { NativeAudioPlayer } from './capacitor/audio-player';
import { CapacitorSystemBrowser } from './capacitor/system-browser';
import {
  CapacitorKeyboard,
  CapacitorSplashScreen,
  CapacitorStatusBar,
} from './capacitor/system-chrome';
import { APP_BADGE } from './app-badge';
import { BACKGROUND_LOCATION } from './background-location';
import { BACKGROUND_TASKS } from './background-task';
import { LOCAL_NOTIFICATIONS } from './local-notifications';
import { BrowserAppBadge } from './browser/app-badge';
import { BrowserBackgroundLocation } from './browser/background-location';
import { BrowserBackgroundTasks } from './browser/background-task';
import { BrowserLocalNotifications } from './browser/local-notifications';
import { CapacitorAppBadge } from './capacitor/app-badge';
import { CapacitorBackgroundLocation } from './capacitor/background-location';
import { CapacitorBackgroundTasks } from './capacitor/background-task';
import { CapacitorLocalNotifications } from './capacitor/local-notifications';
import { PRINTER } from './printer';
import { SESSION_STORE } from './session-store';
import { BrowserSessionStore } from './browser/session-store';
import { BrowserPrinter } from './browser/printer';
import { CapacitorPrinter } from './capacitor/printer';
import { CONNECTIVITY } from './connectivity';
import { BrowserConnectivity } from './browser/connectivity';
import { OFFLINE_STORE, OfflineStoreLoader } from './offline-store';
import { SPEECH, Speech } from './speech';
import { WebSpeech } from './browser/speech';
import { DeviceSpeech } from './capacitor/speech';
import { journeySpeech } from './journey-speech';

export type PlatformKind = 'capacitor' | 'browser';

/** The offline store and IndexedDB code load only when content is first kept or looked up. */
function offlineStoreLoader(kind: PlatformKind): OfflineStoreLoader {
  return kind === 'capacitor'
    ? () => import('./capacitor/offline-store').then((m) => m.CapacitorOfflineStore.open())
    : () => import('./browser/offline-store').then((m) => m.IdbOfflineStore.open());
}

/**
 * The store has to be loaded before the root component exists, so it is made here, outside DI.
 * On a device, `secureKeys` go to the OS secure store, and `installMarker` tells a first start.
 */
export function createKeyValueStore(
  kind: PlatformKind,
  secureKeys: readonly string[],
  installMarker: string,
): KeyValueStore {
  return kind === 'capacitor'
    ? new CapacitorKeyValueStore(
        secureKeys,
        (key, err) => console.warn('Storage write failed for', key, err),
        installMarker,
      )
    : new BrowserKeyValueStore();
}

/** The journey tests' build swaps in a recording engine instead of a real voice. */
function chooseSpeech(kind: PlatformKind): Speech {
  return journeySpeech() ?? (kind === 'capacitor' ? new DeviceSpeech() : new WebSpeech());
}

/** Every platform capability for the chosen kind. Chosen once, at start. */
export function providePlatform(kind: PlatformKind, store: KeyValueStore): Provider[] {
  const simulate = !!buildSettings.simulateDevice;
  const chrome = new NoopSystemChrome();
  const common: Provider[] = [
    { provide: KEY_VALUE_STORE, useValue: store },
    {
      provide: BACKGROUND_LOCATION,
      useClass: kind === 'capacitor' ? CapacitorBackgroundLocation : BrowserBackgroundLocation,
    },
    {
      provide: LOCAL_NOTIFICATIONS,
      useClass: kind === 'capacitor' ? CapacitorLocalNotifications : BrowserLocalNotifications,
    },
    { provide: APP_BADGE, useClass: kind === 'capacitor' ? CapacitorAppBadge : BrowserAppBadge },
    {
      provide: BACKGROUND_TASKS,
      useClass: kind === 'capacitor' ? CapacitorBackgroundTasks : BrowserBackgroundTasks,
    },
    { provide: PRINTER, useClass: kind === 'capacitor' ? CapacitorPrinter : BrowserPrinter },
    { provide: MAILER, useClass: kind === 'capacitor' ? CapacitorMailer : BrowserMailer },
    { provide: APP_INFO, useClass: kind === 'capacitor' ? CapacitorAppInfo : BrowserAppInfo },
    {
      provide: DATE_PICKER,
      useClass: kind === 'capacitor' ? CapacitorDatePicker : BrowserDatePicker,
    },
    { provide: OFFLINE_STORE, useValue: offlineStoreLoader(kind) },
    // The web view raises the page's online and offline events on the device too.
    { provide: CONNECTIVITY, useClass: BrowserConnectivity },
    { provide: SPEECH, useValue: chooseSpeech(kind) },
  ];
  if (kind === 'capacitor') {
    return [
      ...common,
      { provide: HTTP_CLIENT, useClass: CapacitorHttpClient },
      { provide: PLATFORM_EVENTS, useClass: CapacitorPlatformEvents },
      { provide: AUDIO_PLAYER, useClass: NativeAudioPlayer },
      { provide: SYSTEM_BROWSER, useClass: CapacitorSystemBrowser },
      { provide: KEYBOARD, useClass: CapacitorKeyboard },
      { provide: STATUS_BAR, useClass: CapacitorStatusBar },
      { provide: SPLASH_SCREEN, useClass: CapacitorSplashScreen },
      // A device has no preview host page, so no drafts.
      { provide: SESSION_STORE, useValue: { get: () => null } },
    ];
  }
  return [
    ...common,
    { provide: HTTP_CLIENT, useClass: FetchHttpClient },
    { provide: PLATFORM_EVENTS, useValue: new BrowserPlatformEvents(simulate) },
    { provide: AUDIO_PLAYER, useClass: HtmlAudioPlayer },
    { provide: SYSTEM_BROWSER, useClass: BrowserSystemBrowser },
    { provide: KEYBOARD, useValue: chrome },
    { provide: STATUS_BAR, useValue: chrome },
    { provide: SPLASH_SCREEN, useValue: chrome },
    { provide: SESSION_STORE, useClass: BrowserSessionStore },
  ];
}
