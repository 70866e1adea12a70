import { Injectable, inject } from '@angular/core';
import { StorageProvider } from '../storage/storage.provider';
import { storageKey } from '../storage/storage-keys';
import type { Voice } from '../../assets/texts/localTexts';

/** The key of the guide shown last by a rotating speech bubble. */
export const GuideKeys = {
  /** "w" or "m"; absent means the next one is "w". */
  characterPopupShow: storageKey<string>('characterPopupShow-tavelo'),
} as const;

/** Owner of the guides' rotation: rotating bubbles let Lina and Jakob take turns, across runs. */
@Injectable({ providedIn: 'root' })
export class GuideRotation {
  private readonly storage = inject(StorageProvider);

  /** The guide whose turn it is now; the turn is recorded at once. */
  takeTurn(): Voice {
    const last = this.storage.getText(GuideKeys.characterPopupShow);
    const voice: Voice = last === 'w' ? 'm' : 'w';
    void this.storage.setText(GuideKeys.characterPopupShow, voice);
    return voice;
  }
}
