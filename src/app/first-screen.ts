/** Name of the performance mark set in the frame that first shows a screen. */
export const FIRST_SCREEN_MARK = 'first-screen';

/**
 * Marks, in the browser's performance timeline, the first frame that shows the root screen,
 * so start-up can be timed from outside without any script polling inside the app.
 */
export function markFirstScreen(view: (Window & typeof globalThis) | null): void {
  view?.requestAnimationFrame(() => view.performance.mark(FIRST_SCREEN_MARK));
}
