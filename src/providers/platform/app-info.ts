import { InjectionToken } from '@angular/core';

export interface AppInfo {
  /** The app's version as the platform reports it; empty when unknown. */
  getVersion(): Promise<string>;
}

export const APP_INFO = new InjectionToken<AppInfo>('AppInfo');
