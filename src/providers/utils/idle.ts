import { DestroyRef, InjectionToken, inject } from '@angular/core';

/**
 * Resolves when the browser has time to spare, at the latest after `timeout` ms. Work that the
 * first screen does not show waits for it, so that the first screen comes first.
 */
export function whenIdle(timeout = 2000): Promise<void> {
  return new Promise((resolve) => {
    const idle = (
      globalThis as {
        requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
      }
    ).requestIdleCallback;
    if (idle) idle(() => resolve(), { timeout });
    else setTimeout(resolve, Math.min(timeout, 200));
  });
}

/** `whenIdle` as a service; tests hand in one that resolves at once. */
export const WHEN_IDLE = new InjectionToken<() => Promise<void>>('WhenIdle', {
  providedIn: 'root',
  factory: () => whenIdle,
});

/**
 * Runs `task` once the app is idle (`WHEN_IDLE`), unless what asked for it (the component or
 * injector of the calling injection context) is gone by then. `alive` tells the task, and what it
 * starts, whether that is still so. Call it in an injection context.
 */
export function onIdle(task: (alive: () => boolean) => void): void {
  let gone = false;
  inject(DestroyRef).onDestroy(() => (gone = true));
  const alive = () => !gone;
  void inject(WHEN_IDLE)().then(() => alive() && task(alive));
}

/**
 * Runs `task` just after the next frame is painted. Moving the focus at once would make the
 * browser lay the page out before it is complete, and again once it is; a frame later costs
 * one layout less and looks the same. Tasks run in the order they were handed in.
 */
export function afterNextPaint(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(task, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(task, 0));
}
