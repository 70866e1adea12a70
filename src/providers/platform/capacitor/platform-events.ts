import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { PlatformEvents } from '../platform-events';

export class CapacitorPlatformEvents implements PlatformEvents {
  ready(): Promise<void> {
    // The bridge is up before our bundle runs; wait for the DOM like the browser does.
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  onResume(listener: () => void): () => void {
    // `addListener` gives its handle as a promise, so the removal waits for it; unsubscribing
    // before the registration is done still works.
    const handle = App.addListener('resume', listener);
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  onPause(listener: () => void): () => void {
    const handle = App.addListener('pause', listener);
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  isDevice(): boolean {
    return Capacitor.isNativePlatform();
  }

  isIos(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }

  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  claimBackButton(): void {
    // With a listener the bridge raises the page's "backbutton" event, which Ionic turns into
    // `ionBackButton` (alerts and the menu close first); the listener itself has nothing to do.
    void App.addListener('backButton', () => undefined).catch(() => undefined);
  }

  moveToBackground(): void {
    if (this.isAndroid()) void App.minimizeApp().catch(() => undefined);
  }
}
