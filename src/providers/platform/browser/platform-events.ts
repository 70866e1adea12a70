import { PlatformEvents } from '../platform-events';

/** A page is ready once loaded; "resume" is the page becoming visible again. */
export class BrowserPlatformEvents implements PlatformEvents {
  constructor(private readonly simulateDevice = false) {}

  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  onResume(listener: () => void): () => void {
    const handler = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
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
