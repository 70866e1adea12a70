import { PlatformEvents } from '../providers/platform/platform-events';
import { NavigationService } from './navigation.service';

/** Ionic's back-button event: each listener offers a handler; the highest priority runs. */
export interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (next: () => void) => unknown): void };
}

/** A layer inside a screen (the note popup) closes before its screen is left. */
export const LAYER_BACK_PRIORITY = 50;
/** Below Ionic's alerts (100), the menu (99) and the layers of a screen. */
export const SCREEN_BACK_PRIORITY = 0;

/**
 * The phone's back button goes one screen back (asking first when typed text would be lost);
 * on the first screen the app goes to the background. Returns the way to stop listening.
 */
export function answerBackButton(
  doc: Document,
  navigation: NavigationService,
  platform: PlatformEvents,
): () => void {
  const listener = (event: Event) =>
    (event as BackButtonEvent).detail.register(SCREEN_BACK_PRIORITY, async () => {
      if (!(await navigation.back())) platform.moveToBackground();
    });
  doc.addEventListener('ionBackButton', listener);
  platform.claimBackButton();
  return () => doc.removeEventListener('ionBackButton', listener);
}
