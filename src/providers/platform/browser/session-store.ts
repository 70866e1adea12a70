import { SessionStore } from '../session-store';

/** The window's sessionStorage, shared with the preview host page of the same origin. */
export class BrowserSessionStore implements SessionStore {
  get(key: string): string | null {
    try {
      return window.sessionStorage.getItem(key);
    } catch {
      // Storage switched off in the browser: no draft.
      return null;
    }
  }
}
