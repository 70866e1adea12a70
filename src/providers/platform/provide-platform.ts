import { Platform, PlatformKind } from './platform-shared';
import { browserPlatform } from './browser/browser-platform';

export type { Platform, PlatformKind } from './platform-shared';
export { browserPlatform } from './browser/browser-platform';

/**
 * The platform of this kind. A browser's comes with the first load; a device's (with every
 * native plugin) loads only on a device, where the files are on the device itself.
 */
export function loadPlatform(kind: PlatformKind): Promise<Platform> {
  return kind === 'capacitor'
    ? import('./capacitor/capacitor-platform').then((m) => m.capacitorPlatform)
    : Promise.resolve(browserPlatform);
}
