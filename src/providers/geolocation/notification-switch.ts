import { Injectable, inject } from '@angular/core';
import { StorageProvider } from '../storage/storage.provider';
import { GeolocationKeys } from './geolocation.model';

/**
 * Owner of the switch for notifications of places nearby: on until the learner says no. Apart
 * from the location tracking, so that the login screen, which asks for the consent, does not
 * bring the tracking's code into the first load.
 */
@Injectable({ providedIn: 'root' })
export class NotificationSwitch {
  private readonly storage = inject(StorageProvider);

  enabled(): boolean {
    return this.storage.getFlag(GeolocationKeys.localNotificationsEnabled, true);
  }

  /** Governs only later notifications. Resolves false when the device refused to store it. */
  set(enabled: boolean): Promise<boolean> {
    return this.storage.setFlag(GeolocationKeys.localNotificationsEnabled, enabled);
  }
}
