/*
 * Opens accepted addresses in a new tab that gets no handle on this page.
 */
import { SystemBrowser, isOpenableAddress } from '../system-browser';

export class BrowserSystemBrowser implements SystemBrowser {
  async open(url: string): Promise<void> {
    if (!isOpenableAddress(url)) return;
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
