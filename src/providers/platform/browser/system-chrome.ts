import { Keyboard, SplashScreen, StatusBar } from '../system-chrome';

/** A browser has none of these; the calls are accepted and do nothing. */
export class NoopSystemChrome implements Keyboard, StatusBar, SplashScreen {
  async setAccessoryBarVisible(): Promise<void> {}
  async setOverlaysWebView(): Promise<void> {}
  async setStyleLight(): Promise<void> {}
  async setBackgroundColor(): Promise<void> {}
  async hide(): Promise<void> {}
}
