import { BackgroundLocationConfig } from '../platform/background-location';

/** What tracking is asked to do; see the platform implementation for how each value is met. */
export const BG_GEOLOC_CONFIG: Readonly<BackgroundLocationConfig> = {
  locationProvider: 'activity',
  desiredAccuracy: 0,
  stationaryRadius: 20,
  distanceFilter: 15,
  debug: false,
  interval: 5000,
  fastestInterval: 10000,
  startForeground: true,
  notificationsEnabled: true,
  notificationTitle: 'Übungen in der Umgebung',
  notificationText: 'werden gesucht',
  activityType: 'OtherNavigation',
  pauseLocationUpdates: false,
  saveBatteryOnBackground: true,
};
