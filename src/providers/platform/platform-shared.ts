import { Provider } from '@angular/core';
import { CONNECTIVITY } from './connectivity';
import { BrowserConnectivity } from './browser/connectivity';
import { journeySpeech } from './journey-speech';
import { KEY_VALUE_STORE, KeyValueStore } from './key-value-store';
import { OFFLINE_STORE, OfflineStoreLoader } from './offline-store';
import { SPEECH, Speech } from './speech';

export type PlatformKind = 'capacitor' | 'browser';

/** Everything that differs between a device and a browser. Chosen once, at start. */
export interface Platform {
  readonly kind: PlatformKind;
  /**
   * The store has to be loaded before the root component exists, so it is made outside DI.
   * On a device, `secureKeys` go to the OS secure store, and `installMarker` tells a first start.
   */
  createKeyValueStore(secureKeys: readonly string[], installMarker: string): KeyValueStore;
  /** Every platform capability, with `store` as the key-value store. */
  providers(store: KeyValueStore): Provider[];
}

/** What both kinds provide alike, given their own voice and offline store. */
export function sharedProviders(
  store: KeyValueStore,
  speech: () => Speech,
  offlineStore: OfflineStoreLoader,
): Provider[] {
  return [
    { provide: KEY_VALUE_STORE, useValue: store },
    // The offline store and IndexedDB code load only when content is first kept or looked up.
    { provide: OFFLINE_STORE, useValue: offlineStore },
    // The web view raises the page's online and offline events on the device too.
    { provide: CONNECTIVITY, useClass: BrowserConnectivity },
    // The journey tests' build swaps in a recording engine instead of a real voice.
    { provide: SPEECH, useValue: journeySpeech() ?? speech() },
  ];
}
