import { PREVIEW_KEYS, TEXT_SIZE_KEY } from '../../../contract/preview-keys';

declare const valueForm: unique symbol;

/**
 * The name of one entry of the persistent store. `T` is the form its value takes when read
 * (as JSON for records, numbers and switches; as text for the plain-text keys), so readers
 * need no type argument of their own. Stored data can still be damaged: readers check it.
 */
export type StorageKey<T = unknown> = string & { readonly [valueForm]?: T };

/** Declares a key; each owner declares the keys of the records it keeps. */
export function storageKey<T>(name: string): StorageKey<T> {
  return name as StorageKey<T>;
}

/**
 * The keys of the login, the switches and the preview, with the form of their value. The owners
 * of other records declare theirs beside them: `AccountKeys`, `GeolocationKeys`,
 * `COMPLETION_QUEUE_KEY`, `KEPT_ANSWERS_KEY`, `LegalPageKeys`.
 * All keys end in "-tavelo" except the two keys the preview host page writes.
 */
export const StorageKeys = {
  authBearer: storageKey<string>('auth-bearer-tavelo'),
  authRefresh: storageKey<string>('auth-refresh-tavelo'),
  /** Whole seconds since the Unix epoch. */
  authExpires: storageKey<number>('auth-expires-tavelo'),
  firstStartPushPermission: storageKey<string>('firstStartPushPermission-tavelo'),
  localNotificationsEnabled: storageKey<boolean>('localNotificationsEnabled-tavelo'),
  localGeoLocationsEnabled: storageKey<boolean>('localGeoLocationsEnabled-tavelo'),
  audioButtonsActivatet: storageKey<boolean>('audioButtonsActivatet-tavelo'),
  readAllAloud: storageKey<boolean>('readAllAloud-tavelo'),
  /** "w" or "m": the guide shown last by a rotating bubble. */
  characterPopupShow: storageKey<string>('characterPopupShow-tavelo'),
  badgeCounter: storageKey<number>('badgeCounter-tavelo'),
  /** "Große Schrift": "100", "125" or "150" (per cent); absent means 100. */
  textSize: storageKey<string>(TEXT_SIZE_KEY),
  /** "true" in the ordinary preferences of a device: this installation has started before. */
  installMarker: storageKey<string>('installed-tavelo'),
  previewNamespace: storageKey<string>(PREVIEW_KEYS.namespace),
  previewId: storageKey<string>(PREVIEW_KEYS.id),
} as const;

/** Keys kept in the OS secure store on a device. */
export const SECURE_KEYS: readonly StorageKey[] = [
  StorageKeys.authBearer,
  StorageKeys.authRefresh,
  StorageKeys.authExpires,
];
