import { InjectionToken } from '@angular/core';

/** What the platform believes about the network; a hint only, requests have the last word. */
export interface Connectivity {
  isOnline(): boolean;
  /** Calls the listener with each change; returns an unsubscribe function. */
  onChange(listener: (online: boolean) => void): () => void;
}

export const CONNECTIVITY = new InjectionToken<Connectivity>('Connectivity');
