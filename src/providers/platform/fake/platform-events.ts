/*
 * Gives tests a hand-operated platform: the fire methods settle the ready promise and run the
 * subscribed listeners, the public fields set what the device checks answer, and calls to the back
 * button methods are only noted.
 */
import { PlatformEvents } from '../platform-events';

export class FakePlatformEvents implements PlatformEvents {
  device = false;
  ios = false;
  android = false;
  private readyResolve!: () => void;
  /**
   * The executor runs during construction, so readyResolve is set before fireReady can be called.
   */
  private readonly readyPromise = new Promise<void>((r) => (this.readyResolve = r));
  private resumeListeners: (() => void)[] = [];
  private pauseListeners: (() => void)[] = [];

  ready(): Promise<void> {
    return this.readyPromise;
  }

  fireReady(): void {
    this.readyResolve();
  }

  onResume(listener: () => void): () => void {
    this.resumeListeners.push(listener);
    // Filtering builds a new array, so a listener may unsubscribe during fireResume without
    // another being skipped.
    return () => (this.resumeListeners = this.resumeListeners.filter((l) => l !== listener));
  }

  fireResume(): void {
    this.resumeListeners.forEach((l) => l());
  }

  onPause(listener: () => void): () => void {
    this.pauseListeners.push(listener);
    return () => (this.pauseListeners = this.pauseListeners.filter((l) => l !== listener));
  }

  firePause(): void {
    this.pauseListeners.forEach((l) => l());
  }

  isDevice(): boolean {
    return this.device;
  }

  isIos(): boolean {
    return this.ios;
  }

  isAndroid(): boolean {
    return this.android;
  }

  backButtonClaimed = false;
  movedToBackground = 0;

  claimBackButton(): void {
    this.backButtonClaimed = true;
  }

  moveToBackground(): void {
    this.movedToBackground++;
  }
}
