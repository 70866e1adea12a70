import { InjectionToken } from '@angular/core';

/**
 * How background tracking should behave. The values are those the location service
 * asks for; each implementation maps what its platform can express (see
 * capacitor/background-location.ts for the mapping onto the installed plugin).
 */
export interface BackgroundLocationConfig {
  /** Provider that uses activity recognition to tell moving from standing still. */
  locationProvider: 'activity';
  /** 0 is the highest accuracy. */
  desiredAccuracy: number;
  stationaryRadius: number;
  /** Metres of movement before the next location is delivered. */
  distanceFilter: number;
  debug: boolean;
  /** Milliseconds between locations. */
  interval: number;
  fastestInterval: number;
  /** Keep tracking as a foreground service with an ongoing notification (Android). */
  startForeground: boolean;
  notificationsEnabled: boolean;
  notificationTitle: string;
  notificationText: string;
  /** iOS activity type. */
  activityType: 'OtherNavigation';
  pauseLocationUpdates: boolean;
  saveBatteryOnBackground: boolean;
}

/** A position as the platform delivers it; stored as delivered. */
export interface DeviceLocation {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  altitude?: number | null;
  altitudeAccuracy?: number | null;
  bearing?: number | null;
  speed?: number | null;
  simulated?: boolean;
  /** Milliseconds since the Unix epoch. */
  time?: number | null;
}

export type LocationAuthorization = 'authorized' | 'denied';

/** Position tracking that goes on while the app is in the background. */
export interface BackgroundLocation {
  /** Remembers the configuration; a running tracker switches to it. */
  configure(config: BackgroundLocationConfig): Promise<void>;
  /** Subscribes to changes of the location permission; returns the unsubscribe function. */
  onAuthorization(listener: (status: LocationAuthorization) => void): () => void;
  /** Subscribes to delivered locations; returns the unsubscribe function. */
  onLocation(listener: (location: DeviceLocation) => void): () => void;
  /** Starts tracking with the last configuration (nothing happens before one is given). */
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Shows the app's page in the system settings. */
  openSettings(): Promise<void>;
}

export const BACKGROUND_LOCATION = new InjectionToken<BackgroundLocation>('BackgroundLocation');
