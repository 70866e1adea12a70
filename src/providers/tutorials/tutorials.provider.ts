import { Injectable, inject } from '@angular/core';
import { StorageProvider } from '../storage/storage.provider';
import { storageKey } from '../storage/storage-keys';

/** Tutorial identifiers in use; others are accepted as they come. */
export type TutorialId = 'login' | 'home_notLoggedIn' | 'iosBackgroundLocationInfo' | (string & {});

/** The key of the help bubbles already shown, in the order they were first shown. */
export const TutorialKeys = {
  tutorialList: storageKey<TutorialId[]>('tutorial-tutList-tavelo'),
} as const;

/** Owner of the tutorials seen: each help bubble is shown once until they are reset. */
@Injectable({ providedIn: 'root' })
export class TutorialsProvider {
  private readonly storage = inject(StorageProvider);

  /** True (and recorded) the first time the identifier is met since the last reset; false after that. */
  createTutorial(tutId: TutorialId): boolean {
    const stored = this.storage.getJson<unknown>(TutorialKeys.tutorialList);
    const list = Array.isArray(stored) ? stored : [];
    if (list.includes(tutId)) return false;
    this.storage.setJson(TutorialKeys.tutorialList, [...list, tutId]);
    return true;
  }

  /** "Hilfen einblenden", and the end of a session: every help bubble shows again. */
  resetTutorials(): Promise<boolean> {
    return this.storage.setText(TutorialKeys.tutorialList, '[]');
  }
}
