import { buildSettings } from '../../../environments/build-settings';
import { AppBadge } from '../app-badge';

interface BadgeNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** The installed web app's badge where the browser has one; only in the device simulation. */
export class BrowserAppBadge implements AppBadge {
  constructor(
    private readonly simulate = !!buildSettings.simulateDevice,
    private readonly nav: BadgeNavigator | undefined = typeof navigator === 'undefined'
      ? undefined
      : (navigator as BadgeNavigator),
  ) {}

  async set(count: number): Promise<void> {
    if (!this.simulate || !this.nav) return;
    try {
      if (count > 0) await this.nav.setAppBadge?.(count);
      else await (this.nav.clearAppBadge?.() ?? this.nav.setAppBadge?.(0));
    } catch {
      // Not installed as an app, or the badge is not allowed: nothing to show.
    }
  }
}
