import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { BUNDLED_SCREENS } from './app/screens';
import { LoginPage } from './pages/login/login.page';
import { loadPlatform } from './providers/platform/provide-platform';
import { SECURE_KEYS } from './providers/auth/auth-keys';
import { StorageKeys } from './providers/storage/storage-keys';

loadPlatform(Capacitor.isNativePlatform() ? 'capacitor' : 'browser')
  .then(async (platform) => {
    const store = platform.createKeyValueStore(SECURE_KEYS, StorageKeys.installMarker);
    // The store must be in memory before the root component decides on the first screen.
    await store.load().catch((err: unknown) => console.error('Store could not be loaded:', err));
    const config = appConfig(platform, store);
    // The first screen of a new learner comes with the first load; every other one on first use.
    const bundled = { provide: BUNDLED_SCREENS, useValue: { LoginPage } };
    return bootstrapApplication(MyApp, { providers: [...config.providers, bundled] });
  })
  .catch((err: unknown) => console.error(err));
