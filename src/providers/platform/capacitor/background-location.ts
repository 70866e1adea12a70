import { registerPlugin } from '@capacitor/core';
import type {
  BackgroundGeolocationPlugin,
  CallbackError,
  Location as PluginLocation,
  WatcherOptions,
} from '@capacitor-community/background-geolocation';
import {
  BackgroundLocation,
  BackgroundLocationConfig,
  DeviceLocation,
  LocationAuthorization,
} from '../background-location';

const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

/**
 * How each configuration value reaches @capacitor-community/background-geolocation 1.2.
 * The plugin has one call, addWatcher(options, callback), that both configures and starts;
 * `configure` therefore only remembers the values, `start` adds the watcher, `stop` removes it.
 *
 * | value                         | plugin                                                               |
 * |-------------------------------|----------------------------------------------------------------------|
 * | locationProvider activity     | not expressible: fused provider (Android) / CoreLocation (iOS), no   |
 * |                               | moving/still detection; the distance filter stands in for it         |
 * | desiredAccuracy 0             | fixed in the plugin: PRIORITY_HIGH_ACCURACY / kCLLocationAccuracyBest |
 * |                               | (BestForNavigation while charging) - already the highest             |
 * | stationaryRadius 20           | not expressible; movements below the 15 m distance filter are not   |
 * |                               | delivered anyway                                                      |
 * | distanceFilter 15             | distanceFilter: 15                                                    |
 * | debug false                   | the plugin has no debug mode (no sounds, no debug notifications)     |
 * | interval 5000                 | the plugin asks Android for 1000 ms; here locations are passed on at |
 * |                               | most once per interval, the newest held back one delivered when the  |
 * |                               | interval has passed                                                   |
 * | fastestInterval 10000         | not expressible (and larger than the interval, so it would not bind)  |
 * | startForeground, notifications| backgroundMessage set -> background watcher; on Android this runs    |
 * |   Enabled                     | the foreground service with its ongoing notification                 |
 * | notificationTitle             | backgroundTitle "Übungen in der Umgebung"                             |
 * | notificationText              | backgroundMessage "werden gesucht"                                    |
 * | activityType OtherNavigation  | not expressible: CLLocationManager keeps its default activity type   |
 * | pauseLocationUpdates false    | fixed in the plugin: pausesLocationUpdatesAutomatically = false      |
 * | saveBatteryOnBackground true  | not expressible: same accuracy in the foreground and background      |
 * | (authorization event)         | callback error with code "NOT_AUTHORIZED" -> status "denied"         |
 * | (permission request)          | requestPermissions: true; stale: false (only fresh fixes)            |
 */
export function toWatcherOptions(config: BackgroundLocationConfig): WatcherOptions {
  const background = config.startForeground && config.notificationsEnabled;
  return {
    backgroundMessage: background ? config.notificationText : undefined,
    backgroundTitle: background ? config.notificationTitle : undefined,
    requestPermissions: true,
    stale: false,
    distanceFilter: config.distanceFilter,
  };
}

export class CapacitorBackgroundLocation implements BackgroundLocation {
  private options: WatcherOptions | null = null;
  private spacingMs = 0;
  private watcher: Promise<string | null> | null = null;
  private readonly locationListeners = new Set<(location: DeviceLocation) => void>();
  private readonly authorizationListeners = new Set<(status: LocationAuthorization) => void>();
  private lastDeliveredAt = 0;
  private heldBack: DeviceLocation | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  async configure(config: BackgroundLocationConfig): Promise<void> {
    this.options = toWatcherOptions(config);
    this.spacingMs = config.interval;
    if (this.watcher) {
      await this.stop();
      await this.start();
    }
  }

  onAuthorization(listener: (status: LocationAuthorization) => void): () => void {
    this.authorizationListeners.add(listener);
    return () => this.authorizationListeners.delete(listener);
  }

  onLocation(listener: (location: DeviceLocation) => void): () => void {
    this.locationListeners.add(listener);
    return () => this.locationListeners.delete(listener);
  }

  async start(): Promise<void> {
    if (this.watcher || !this.options) return;
    const watcher = BackgroundGeolocation.addWatcher(this.options, (position, error) =>
      this.handle(position, error),
    ).catch(() => null);
    this.watcher = watcher;
    if ((await watcher) === null && this.watcher === watcher) this.watcher = null;
  }

  async stop(): Promise<void> {
    const watcher = this.watcher;
    this.watcher = null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.heldBack = null;
    const id = watcher ? await watcher : null;
    if (id !== null) await BackgroundGeolocation.removeWatcher({ id }).catch(() => undefined);
  }

  async openSettings(): Promise<void> {
    await BackgroundGeolocation.openSettings().catch(() => undefined);
  }

  private handle(position?: PluginLocation, error?: CallbackError): void {
    if (error) {
      if (error.code === 'NOT_AUTHORIZED') this.authorizationListeners.forEach((l) => l('denied'));
      return;
    }
    if (!position) return;
    const location: DeviceLocation = { ...position };
    const wait = this.lastDeliveredAt + this.spacingMs - Date.now();
    if (wait <= 0) {
      this.deliver(location);
      return;
    }
    this.heldBack = location;
    this.timer ??= setTimeout(() => {
      this.timer = null;
      const held = this.heldBack;
      this.heldBack = null;
      if (held) this.deliver(held);
    }, wait);
  }

  private deliver(location: DeviceLocation): void {
    this.lastDeliveredAt = Date.now();
    this.locationListeners.forEach((l) => l(location));
  }
}
