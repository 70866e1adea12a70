import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { createKeyValueStore } from './providers/platform/provide-platform';
import { SECURE_KEYS } from './providers/auth/auth-keys';
import { StorageKeys } from './providers/storage/storage-keys';

const kind = Capacitor.isNativePlatform() ? 'capacitor' : 'browser';
const store = createKeyValueStore(kind, SECURE_KEYS, StorageKeys.installMarker);

// The store must be in memory before the root component decides on the first screen.
store
  .load()
  .catch((err: unknown) => console.error('Store could not be loaded:', err))
  .then(() => bootstrapApplication(MyApp, appConfig(kind, store)))
  .catch((err: unknown) => console.error(err));
