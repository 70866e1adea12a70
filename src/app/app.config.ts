import { DOCUMENT } from '@angular/common';
import {
  ApplicationConfig,
  EnvironmentProviders,
  ErrorHandler,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { MenuController } from '@ionic/angular/menu-controller';
import { type IonicConfig, initialize } from '@ionic/core/components';
import { KeyValueStore } from '../providers/platform/key-value-store';
import type { Platform } from '../providers/platform/provide-platform';
import { AppErrorHandler } from './app-error-handler';
import { LateMenuController } from './late-menu';
import { provideSessionEnd } from './session-end';
import { provideScreenNavigation } from './navigation.service';

/**
 * Ionic as this app uses it: its configuration, and the delegate that puts screens into the
 * root stack. Ionic's `provideIonicAngular` also brings the router binding of `ion-router-outlet`
 * and the modal and popover controllers, none of which the app uses, and with them the router
 * package into the first load.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic's elements are defined one by one, not hydrated: without this class it hides them.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}

export function appConfig(platform: Platform, store: KeyValueStore): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideBrowserGlobalErrorListeners(),
      // Catalogue messages carry simple markup; Ionic sanitises alert HTML itself as well.
      provideIonic({ mode: 'md', swipeBackEnabled: false, innerHTMLTemplatesEnabled: true }),
      { provide: ErrorHandler, useClass: AppErrorHandler },
      ...platform.providers(store),
      ...provideSessionEnd(),
      provideScreenNavigation(),
      // The side menu comes after the first screen; calls for it wait until it is there.
      { provide: MenuController, useExisting: LateMenuController },
    ],
  };
}
