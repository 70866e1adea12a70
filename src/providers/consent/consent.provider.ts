import { Injectable, inject } from '@angular/core';
import { StorageProvider } from '../storage/storage.provider';
import { storageKey } from '../storage/storage-keys';

/** The key that records that the notification question was answered on this device. */
export const ConsentKeys = {
  /** "true" once answered, whatever the answer. */
  firstStartPushPermission: storageKey<string>('firstStartPushPermission-tavelo'),
} as const;

/**
 * Owner of the first-start question about notifications. The answer itself is the
 * notifications switch; this only remembers that the question was asked, for the device
 * and whoever uses it next.
 */
@Injectable({ providedIn: 'root' })
export class ConsentProvider {
  private readonly storage = inject(StorageProvider);

  /** True until the learner has answered the question on this device. */
  needsAnswer(): boolean {
    return !this.storage.has(ConsentKeys.firstStartPushPermission);
  }

  /** False when the store refused the write (the question then comes again at the next start). */
  answered(): Promise<boolean> {
    return this.storage.setText(ConsentKeys.firstStartPushPermission, 'true');
  }
}
