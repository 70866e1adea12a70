import { InjectionToken, inject } from '@angular/core';

/**
 * What start-up asks of the location service: created right after the API client,
 * and configured once the device is ready. Kept behind a token so the root component
 * does not pull the location code into tests that do not need it.
 */
export interface StartUpHooks {
  /** Called in the root component's constructor, after the API client exists. */
  afterServices(): void;
  /** Called once when the platform is ready, on a device only. */
  onDeviceReady(): void;
}

export const START_UP_HOOKS = new InjectionToken<StartUpHooks>('StartUpHooks', {
  providedIn: 'root',
  factory: () => {
    void inject;
    return { afterServices: () => undefined, onDeviceReady: () => undefined };
  },
});
