import { Injectable, inject } from '@angular/core';
import { StorageProvider } from './storage.provider';
import { storageKey } from './storage-keys';

/** The key of the audio buttons switch (the name keeps its old spelling). */
export const AudioSwitchKeys = {
  /** Read as JSON: only a stored false hides the buttons. */
  audioButtonsActivatet: storageKey<boolean>('audioButtonsActivatet-tavelo'),
} as const;

/** Owner of the settings switch of the audio play buttons: only a stored false hides them. */
@Injectable({ providedIn: 'root' })
export class AudioSwitch {
  private readonly storage = inject(StorageProvider);

  shown(): boolean {
    return this.storage.getJson(AudioSwitchKeys.audioButtonsActivatet) !== false;
  }

  /** False when the store refused the change. */
  set(show: boolean): Promise<boolean> {
    return this.storage.setFlag(AudioSwitchKeys.audioButtonsActivatet, show);
  }

  /** At the end of a session the switch is back to "shown". */
  forget(): Promise<boolean> {
    return this.storage.remove(AudioSwitchKeys.audioButtonsActivatet);
  }
}
