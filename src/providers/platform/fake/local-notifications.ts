/*
 * Records notifications and permission requests, and lets a test tap one through `fireTap`. What
 * `requestPermission` answers is set by `grant`.
 */
import { LocalNotifications } from '../local-notifications';

export class FakeLocalNotifications implements LocalNotifications {
  readonly scheduled: { id: number; text: string }[] = [];
  permissionRequests = 0;
  clears = 0;
  grant = true;
  private tapListeners: ((id: number) => void)[] = [];

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.grant;
  }

  async schedule(id: number, text: string): Promise<void> {
    this.scheduled.push({ id, text });
  }

  onTap(listener: (id: number) => void): () => void {
    this.tapListeners.push(listener);
    return () => (this.tapListeners = this.tapListeners.filter((l) => l !== listener));
  }

  async clearAll(): Promise<void> {
    this.clears++;
  }

  fireTap(id: number): void {
    // Any id can be fired, whether or not it was scheduled; `clearAll` only counts and leaves
    // `scheduled` as it is.
    this.tapListeners.forEach((l) => l(id));
  }
}
