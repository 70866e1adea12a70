/*
 * Turns the browser's position watch into the location events of the tracker interface. Listeners
 * subscribe independently of tracking and stay registered across stop and start. Tracking begins
 * only when a configuration has been given before start, and the watch id then marks it as running
 * until stop.
 */
import { buildSettings } from '../../../environments/build-settings';
import {
  BackgroundLocation,
  BackgroundLocationConfig,
  DeviceLocation,
  LocationAuthorization,
} from '../background-location';

/**
 * A plain browser tracks nothing. In the device simulation positions come from
 * navigator.geolocation.watchPosition, so the browser's (or Playwright's emulated)
 * position drives the location service. Every position is passed on as it comes.
 */
export class BrowserBackgroundLocation implements BackgroundLocation {
  private configured = false;
  private watchId: number | null = null;
  /**
   * As sets, these call a listener added twice only once, and one unsubscribe removes it.
   */
  private readonly locationListeners = new Set<(location: DeviceLocation) => void>();
  private readonly authorizationListeners = new Set<(status: LocationAuthorization) => void>();

  constructor(
    private readonly simulate = !!buildSettings.simulateDevice,
    private readonly geolocation: Geolocation | undefined = typeof navigator === 'undefined'
      ? undefined
      : navigator.geolocation,
  ) {}

  /**
   * Only the fact that a configuration arrived is kept; its intervals and distances have no effect
   * here.
   */
  async configure(_config: BackgroundLocationConfig): Promise<void> {
    this.configured = true;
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
    // The watch id check makes a second start harmless: a second watch would deliver positions
    // twice, and its id would overwrite the one stop needs.
    if (!this.simulate || !this.configured || !this.geolocation || this.watchId !== null) return;
    this.watchId = this.geolocation.watchPosition(
      (position) => {
        const c = position.coords;
        const location: DeviceLocation = {
          latitude: c.latitude,
          longitude: c.longitude,
          accuracy: c.accuracy,
          altitude: c.altitude,
          altitudeAccuracy: c.altitudeAccuracy,
          bearing: c.heading,
          speed: c.speed,
          simulated: true,
          time: position.timestamp,
        };
        this.locationListeners.forEach((l) => l(location));
      },
      (error) => {
        // Time-outs and unavailable positions are not reported, as they say nothing about the
        // permission. The id stays set after an error, so another start needs a stop first.
        if (error.code === error.PERMISSION_DENIED)
          this.authorizationListeners.forEach((l) => l('denied'));
      },
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  }

  async stop(): Promise<void> {
    // Compared with null rather than tested for truth, so an id of 0 would be cleared too.
    if (this.watchId !== null) this.geolocation?.clearWatch(this.watchId);
    this.watchId = null;
  }

  async openSettings(): Promise<void> {
    // A browser has no settings page of the app; its site permissions are the user's.
  }
}
