import { StorageProvider } from './storage.provider';
import { StorageKeys } from './storage-keys';

/** The settings switch of the audio play buttons: only a stored false hides them. */
export function audioButtonsShown(storage: StorageProvider): boolean {
  return storage.getJson(StorageKeys.audioButtonsActivatet) !== false;
}
