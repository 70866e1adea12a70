import { AppInfo } from '../app-info';

/** A browser has no installed version. */
export class BrowserAppInfo implements AppInfo {
  async getVersion(): Promise<string> {
    return '';
  }
}
