import { InjectionToken } from '@angular/core';

/**
 * Texts that live only as long as the browser window: the preview host page hands a draft
 * to the app this way. Read-only for the app; on a device there is nothing in it.
 */
export interface SessionStore {
  get(key: string): string | null;
}

export const SESSION_STORE = new InjectionToken<SessionStore>('SessionStore');
