import { PlatformEvents } from '../providers/platform/platform-events';
import { NavigationService } from './navigation.service';
import { BackButtonEvent, SCREEN_BACK_PRIORITY } from '../providers/navigation/back-priority';

export type { BackButtonEvent } from '../providers/navigation/back-priority';
export { LAYER_BACK_PRIORITY, SCREEN_BACK_PRIORITY } from '../providers/navigation/back-priority';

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
