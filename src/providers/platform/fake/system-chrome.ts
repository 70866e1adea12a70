/*
 * Stands in for keyboard, status bar and splash screen with one object, so calls on all three land
 * in a single list and their relative order can be checked. Entries are pushed synchronously,
 * before the returned promise settles.
 */
import { Keyboard, SplashScreen, StatusBar } from '../system-chrome';

/** Records every call in order, e.g. "statusBar.setBackgroundColor(#00285a)". */
export class FakeSystemChrome implements Keyboard, StatusBar, SplashScreen {
  readonly calls: string[] = [];
  async setAccessoryBarVisible(visible: boolean): Promise<void> {
    this.calls.push(`keyboard.setAccessoryBarVisible(${visible})`);
  }
  async setOverlaysWebView(overlay: boolean): Promise<void> {
    this.calls.push(`statusBar.setOverlaysWebView(${overlay})`);
  }
  async setStyleLight(): Promise<void> {
    this.calls.push('statusBar.setStyleLight()');
  }
  async setBackgroundColor(color: string): Promise<void> {
    this.calls.push(`statusBar.setBackgroundColor(${color})`);
  }
  async hide(): Promise<void> {
    this.calls.push('splash.hide()');
  }
}
