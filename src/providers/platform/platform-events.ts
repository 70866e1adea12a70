import { InjectionToken } from '@angular/core';

export interface PlatformEvents {
  /** Resolves once the platform (device bridge or page) is ready. */
  ready(): Promise<void>;
  /** Subscribes to the app coming back to the foreground; returns an unsubscribe function. */
  onResume(listener: () => void): () => void;
  /**
   * Subscribes to the app going to the background (or the page being hidden or left), the
   * last sure moment to keep what is on screen; returns an unsubscribe function.
   */
  onPause(listener: () => void): () => void;
  /** True on a phone (or in the browser's device simulation), false in a plain browser / web preview. */
  isDevice(): boolean;
  isIos(): boolean;
  isAndroid(): boolean;
  /**
   * Lets the app answer the phone's back button (Android): each press then reaches the page as
   * Ionic's `ionBackButton` event. Without it the system's own handling stays.
   */
  claimBackButton(): void;
  /** Sends the app to the background, as the back button does on the first screen. */
  moveToBackground(): void;
}

export const PLATFORM_EVENTS = new InjectionToken<PlatformEvents>('PlatformEvents');
