/*
 * Reports whatever version the test has assigned before the call.
 */
import { AppInfo } from '../app-info';

export class FakeAppInfo implements AppInfo {
  version = '';
  async getVersion(): Promise<string> {
    return this.version;
  }
}
