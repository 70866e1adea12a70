import {
  ApplicationConfig,
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { KeyValueStore } from '../providers/platform/key-value-store';
import { PlatformKind, providePlatform } from '../providers/platform/provide-platform';
import { AppErrorHandler } from './app-error-handler';

export function appConfig(kind: PlatformKind, store: KeyValueStore): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideBrowserGlobalErrorListeners(),
      // Catalogue messages carry simple markup; Ionic sanitises alert HTML itself as well.
      provideIonicAngular({ mode: 'md', swipeBackEnabled: false, innerHTMLTemplatesEnabled: true }),
      { provide: ErrorHandler, useClass: AppErrorHandler },
      ...providePlatform(kind, store),
    ],
  };
}
