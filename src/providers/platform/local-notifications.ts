import { InjectionToken } from '@angular/core';

/** Notifications raised by the app itself, shown at once. */
export interface LocalNotifications {
  /** Asks for permission to notify; resolves true when granted. */
  requestPermission(): Promise<boolean>;
  /** Shows a notification without title and without trigger time. */
  schedule(id: number, text: string): Promise<void>;
  /** Subscribes to taps on the app's notifications; returns the unsubscribe function. */
  onTap(listener: (id: number) => void): () => void;
  /** Removes all of the app's notifications from the notification area. */
  clearAll(): Promise<void>;
}

export const LOCAL_NOTIFICATIONS = new InjectionToken<LocalNotifications>('LocalNotifications');
