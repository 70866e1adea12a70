/*
 * Reads the app's version, with an empty string when that fails.
 */
import { App } from '@capacitor/app';
import { AppInfo } from '../app-info';

export class CapacitorAppInfo implements AppInfo {
  async getVersion(): Promise<string> {
    try {
      return (await App.getInfo()).version ?? '';
    } catch {
      return '';
    }
  }
}
