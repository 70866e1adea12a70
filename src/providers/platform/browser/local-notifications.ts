/*
 * Shows notifications through one of two routes and reports taps on both to the same listeners.
 * Whichever route is taken, an object with a close method goes into a shared set, so that clearing
 * can treat system notifications and banners alike. An entry leaves the set when it closes, be it
 * by a tap, by time or by clearAll.
 */
import { buildSettings } from '../../../environments/build-settings';
import { LocalNotifications } from '../local-notifications';

const BANNER_MS = 8000;

/**
 * A plain browser notifies nothing. In the device simulation a notification is a
 * system notification when the page may show one, else a banner at the top of the
 * page; tapping either counts as a tap on the notification.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private readonly tapListeners = new Set<(id: number) => void>();
  private readonly shown = new Set<{ close(): void }>();

  constructor(
    private readonly simulate = !!buildSettings.simulateDevice,
    private readonly doc: Document | undefined = typeof document === 'undefined'
      ? undefined
      : document,
  ) {}

  async requestPermission(): Promise<boolean> {
    // Without the Notification API the answer is false, yet schedule still works through banners.
    if (!this.simulate || typeof Notification === 'undefined') return false;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  async schedule(id: number, text: string): Promise<void> {
    if (!this.simulate) return;
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      try {
        // The tag makes a later notification with the same id replace the earlier one; banners
        // have no such rule and stack up.
        const n = new Notification('', { body: text, tag: String(id) });
        n.onclick = () => {
          window.focus();
          n.close();
          this.tap(id);
        };
        this.shown.add(n);
        n.onclose = () => this.shown.delete(n);
        return;
      } catch {
        // Some browsers only allow notifications from a service worker; fall back to the banner.
      }
    }
    this.showBanner(id, text);
  }

  onTap(listener: (id: number) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  async clearAll(): Promise<void> {
    // Iterates over a copy because closing a banner deletes its entry from the set.
    [...this.shown].forEach((n) => n.close());
    this.shown.clear();
  }

  private tap(id: number): void {
    this.tapListeners.forEach((l) => l(id));
  }

  private showBanner(id: number, text: string): void {
    const doc = this.doc;
    if (!doc?.body) return;
    const stack = this.bannerStack(doc);
    const banner = doc.createElement('button');
    banner.type = 'button';
    banner.className = 'sim-notification';
    banner.dataset['notificationId'] = String(id);
    // Set as text, so markup in a notification is shown literally and not parsed.
    banner.textContent = text;
    Object.assign(banner.style, {
      pointerEvents: 'auto',
      minHeight: '56px',
      padding: '12px 16px',
      border: 'none',
      borderRadius: '12px',
      background: '#00285a',
      color: '#ffffff',
      font: '16px/1.4 sans-serif',
      textAlign: 'left',
      boxShadow: '0 4px 16px rgba(0,0,0,0.3)',
      cursor: 'pointer',
    });
    let timer: ReturnType<typeof setTimeout> | null = null;
    // One close serves the tap, the time-out and clearAll. It cancels the timer, so a banner
    // closed early is not closed again later.
    const entry = {
      close: () => {
        if (timer) clearTimeout(timer);
        banner.remove();
        this.shown.delete(entry);
        // The last banner takes the column with it; the next one builds a new column.
        if (!stack.firstChild) stack.remove();
      },
    };
    banner.addEventListener('click', () => {
      // Closed before the listeners run, so the banner is gone even if one of them throws.
      entry.close();
      this.tap(id);
    });
    timer = setTimeout(() => entry.close(), BANNER_MS);
    this.shown.add(entry);
    stack.appendChild(banner);
  }

  /** The column at the top of the page that holds the banners, newest last. */
  private bannerStack(doc: Document): HTMLElement {
    // Looked up in the document rather than kept in a field, since the column is removed whenever
    // it runs empty.
    const existing = doc.querySelector<HTMLElement>('.sim-notifications');
    if (existing) return existing;
    const stack = doc.createElement('div');
    stack.className = 'sim-notifications';
    stack.setAttribute('role', 'status');
    stack.setAttribute('aria-live', 'polite');
    // The column spans the width of the page above everything else, so it lets clicks through;
    // each banner turns pointer events on again for itself.
    Object.assign(stack.style, {
      position: 'fixed',
      left: '8px',
      right: '8px',
      top: 'calc(8px + env(safe-area-inset-top, 0px))',
      zIndex: '100000',
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
      pointerEvents: 'none',
    });
    doc.body.appendChild(stack);
    return stack;
  }
}
