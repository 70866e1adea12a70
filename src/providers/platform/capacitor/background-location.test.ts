/*
 * Checks how the app's location settings become plugin options, including the texts that turn on
 * background tracking.
 */
import { BG_GEOLOC_CONFIG } from '../../geolocation/geolocation.provider';
import { toWatcherOptions } from './background-location';

describe('background location options for the plugin', () => {
  it('runs a background watcher with the ongoing notification and the distance filter', () => {
    expect(toWatcherOptions(BG_GEOLOC_CONFIG)).toEqual({
      backgroundTitle: 'Übungen in der Umgebung',
      backgroundMessage: 'werden gesucht',
      requestPermissions: true,
      stale: false,
      distanceFilter: 15,
    });
  });

  it('tracks only in the foreground without the foreground service', () => {
    // Switching off this one flag is enough, because the texts are passed only when
    // startForeground and notificationsEnabled are both set.
    const options = toWatcherOptions({ ...BG_GEOLOC_CONFIG, startForeground: false });
    expect(options.backgroundMessage).toBeUndefined();
  });
});
