import { PlatformEvents } from '../platform-events';

/** A page is ready once loaded; "resume" is the page becoming visible again. */
export class BrowserPlatformEvents implements PlatformEvents {
  constructor(private readonly simulateDevice = false) {}

  ready(): Promise<void> {
    // DOMContentLoaded does not fire again, so waiting for it after loading would never resolve.
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  onResume(listener: () => void): () => void {
    const handler = () => {
      // The event also fires when the page is hidden.
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }

  onPause(listener: () => void): () => void {
    const hidden = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', hidden);
    // A reload or a closed tab does not always hide the page first.
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('pagehide', listener);
    };
  }

  isDevice(): boolean {
    return this.simulateDevice;
  }

  isIos(): boolean {
    return false;
  }

  isAndroid(): boolean {
    return this.simulateDevice;
  }

  /** A page has no back button of its own: the browser's goes through its history. */
  claimBackButton(): void {}

  moveToBackground(): void {}
}
