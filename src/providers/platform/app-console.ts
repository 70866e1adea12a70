import { InjectionToken } from '@angular/core';

/** Diagnostic output goes to the platform console only; never report tokens or passwords here. */
export interface AppConsole {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export const APP_CONSOLE = new InjectionToken<AppConsole>('AppConsole', {
  providedIn: 'root',
  factory: () => console,
});
