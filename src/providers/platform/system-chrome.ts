/*
 * Contracts for the system surfaces around the web view, each paired with a token. Interfaces do
 * not exist at run time, so injection looks up the tokens; one object may serve all three.
 */
import { InjectionToken } from '@angular/core';

/** On-screen keyboard. */
export interface Keyboard {
  setAccessoryBarVisible(visible: boolean): Promise<void>;
}

/** Status bar above the app. */
export interface StatusBar {
  setOverlaysWebView(overlay: boolean): Promise<void>;
  /** Light text and icons. */
  setStyleLight(): Promise<void>;
  setBackgroundColor(color: string): Promise<void>;
}

export interface SplashScreen {
  hide(): Promise<void>;
}

export const KEYBOARD = new InjectionToken<Keyboard>('Keyboard');
export const STATUS_BAR = new InjectionToken<StatusBar>('StatusBar');
export const SPLASH_SCREEN = new InjectionToken<SplashScreen>('SplashScreen');
