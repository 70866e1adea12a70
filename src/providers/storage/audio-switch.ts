import { Injectable, inject } from '@angular/core';
import { StorageProvider } from './storage.provider';
import { StorageKeys } from './storage-keys';

/** The settings switch of the audio play buttons: only a stored false hides them. */
export function audioButtonsShown(storage: StorageProvider): boolean {
  return storage.getJson(StorageKeys.audioButtonsActivatet) !== false;
}

/** Owner of the audio buttons switch. */
@Injectable({ providedIn: 'root' })
export class AudioSwitch {
  private readonly storage = inject(StorageProvider);

  shown(): boolean {
    return audioButtonsShown(this.storage);
  }

  /** False when the store refused the change. */
  set(show: boolean): Promise<boolean> {
    return this.storage.setFlag(StorageKeys.audioButtonsActivatet, show);
  }

  /** At the end of a session the switch is back to "shown". */
  forget(): Promise<boolean> {
    return this.storage.remove(StorageKeys.audioButtonsActivatet);
  }
}
