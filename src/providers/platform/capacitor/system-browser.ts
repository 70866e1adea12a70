/*
 * Opens `mailto:` addresses by navigating the window and other accepted ones in the browser
 * plugin; refused addresses do nothing.
 */
import { Browser } from '@capacitor/browser';
import { SystemBrowser, isOpenableAddress } from '../system-browser';

export class CapacitorSystemBrowser implements SystemBrowser {
  async open(url: string): Promise<void> {
    if (!isOpenableAddress(url)) return;
    if (url.startsWith('mailto:')) {
      window.location.href = url;
      return;
    }
    await Browser.open({ url }).catch(() => undefined);
  }
}
