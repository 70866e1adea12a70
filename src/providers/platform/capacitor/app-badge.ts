/*
 * Shows a count on the app icon; zero or less clears it, and failures are ignored.
 */
import { Badge } from '@capawesome/capacitor-badge';
import { AppBadge } from '../app-badge';

export class CapacitorAppBadge implements AppBadge {
  async set(count: number): Promise<void> {
    await (count > 0 ? Badge.set({ count }) : Badge.clear()).catch(() => undefined);
  }
}
