import { Injectable, inject } from '@angular/core';
import { NavigationService } from '../../app/navigation.service';
import { LOCAL_NOTIFICATIONS } from '../../providers/platform/local-notifications';

/**
 * Taps on the app's notifications open "Mein Tag". Set up by the first home screen of a
 * run and kept for the rest of it, whatever screen is showing; one tap, one screen.
 */
@Injectable({ providedIn: 'root' })
export class NotificationTaps {
  private readonly notifications = inject(LOCAL_NOTIFICATIONS);
  private readonly nav = inject(NavigationService);
  private listening = false;

  listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.notifications.onTap(() => void this.nav.push('MyDayPage'));
  }
}
