/*
 * Stands in for background tracking: it records configurations, starts, stops and settings visits,
 * and a test plays the device through the `emit` methods. Positions and authorization changes have
 * separate listener lists. Emitting does not look at `running`, so listeners are called even
 * before `start` or after `stop`.
 */
import {
  BackgroundLocation,
  BackgroundLocationConfig,
  DeviceLocation,
  LocationAuthorization,
} from '../background-location';

export class FakeBackgroundLocation implements BackgroundLocation {
  readonly configs: BackgroundLocationConfig[] = [];
  running = false;
  starts = 0;
  stops = 0;
  settingsOpened = 0;
  private locationListeners: ((location: DeviceLocation) => void)[] = [];
  private authorizationListeners: ((status: LocationAuthorization) => void)[] = [];

  async configure(config: BackgroundLocationConfig): Promise<void> {
    this.configs.push(config);
  }

  onAuthorization(listener: (status: LocationAuthorization) => void): () => void {
    this.authorizationListeners.push(listener);
    // Builds a new array instead of changing the old one, so a listener that unsubscribes during
    // an emit does not make the loop skip its neighbour.
    return () =>
      (this.authorizationListeners = this.authorizationListeners.filter((l) => l !== listener));
  }

  onLocation(listener: (location: DeviceLocation) => void): () => void {
    this.locationListeners.push(listener);
    return () => (this.locationListeners = this.locationListeners.filter((l) => l !== listener));
  }

  async start(): Promise<void> {
    this.starts++;
    this.running = true;
  }

  async stop(): Promise<void> {
    this.stops++;
    this.running = false;
  }

  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }

  /**
   * Counts location listeners only, not authorization ones.
   */
  get listenerCount(): number {
    return this.locationListeners.length;
  }

  emitLocation(location: DeviceLocation): void {
    this.locationListeners.forEach((l) => l(location));
  }

  emitAuthorization(status: LocationAuthorization): void {
    this.authorizationListeners.forEach((l) => l(status));
  }
}
