/*
 * Passes requests about the keyboard, status bar and splash screen straight to their Capacitor
 * plugins. The three classes share no state and need no order of calls. Nothing is caught here, so
 * a plugin call that rejects reaches the caller, who has to handle it.
 */
import { Keyboard as KeyboardPlugin } from '@capacitor/keyboard';
import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import { SplashScreen as SplashPlugin } from '@capacitor/splash-screen';
import { Keyboard, SplashScreen, StatusBar } from '../system-chrome';

export class CapacitorKeyboard implements Keyboard {
  setAccessoryBarVisible(visible: boolean): Promise<void> {
    return KeyboardPlugin.setAccessoryBarVisible({ isVisible: visible });
  }
}

export class CapacitorStatusBar implements StatusBar {
  setOverlaysWebView(overlay: boolean): Promise<void> {
    return StatusBarPlugin.setOverlaysWebView({ overlay });
  }

  setStyleLight(): Promise<void> {
    // "Dark" style means light text for a dark background.
    return StatusBarPlugin.setStyle({ style: Style.Dark });
  }

  setBackgroundColor(color: string): Promise<void> {
    return StatusBarPlugin.setBackgroundColor({ color });
  }
}

export class CapacitorSplashScreen implements SplashScreen {
  hide(): Promise<void> {
    return SplashPlugin.hide();
  }
}
