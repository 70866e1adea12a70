import { Injectable, inject } from '@angular/core';
import { SCREEN_NAVIGATION } from '../navigation/screen-navigation';
import { LOCAL_NOTIFICATIONS } from '../platform/local-notifications';

/**
 * Taps on the app's notifications open "Mein Tag" once the first home screen of a run has
 * armed them, and from then on for the rest of the run, whatever screen is showing; one tap,
 * one screen. The platform holds back a tap until someone listens, so a tap made before any
 * home screen existed would otherwise open "Mein Tag" as soon as the first one arrives.
 */
@Injectable({ providedIn: 'root' })
export class NotificationTaps {
  private readonly notifications = inject(LOCAL_NOTIFICATIONS);
  private readonly nav = inject(SCREEN_NAVIGATION);
  private listening = false;
  private armed = false;

  /** Takes taps from now on; until `arm`, they open nothing. */
  listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.notifications.onTap(() => {
      if (this.armed) void this.nav.push('MyDayPage');
    });
  }

  /** Called by the home screens: taps open "Mein Tag" from now on. */
  arm(): void {
    this.armed = true;
    this.listen();
  }
}
