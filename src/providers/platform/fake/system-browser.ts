/*
 * Keeps addresses that pass `isOpenableAddress` in `opened`; others are dropped without an error.
 */
import { SystemBrowser, isOpenableAddress } from '../system-browser';

export class FakeSystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    if (isOpenableAddress(url)) this.opened.push(url);
  }
}
