declare const valueForm: unique symbol;

/**
 * The name of one entry of the persistent store. `T` is the form its value takes when read
 * (as JSON for records, numbers and switches; as text for the plain-text keys), so readers
 * need no type argument of their own. Stored data can still be damaged: readers check it.
 */
export type StorageKey<T = unknown> = string & { readonly [valueForm]?: T };

/**
 * Declares a key. Each owner declares the keys of what it keeps, beside its own code
 * (`AuthKeys`, `ProfileKeys`, `BadgesKeys`, `NotesKeys`, `TutorialKeys`, `ConsentKeys`,
 * `GeolocationKeys`, …), so that this file knows no feature. All keys end in "-tavelo"
 * except the keys the preview host page writes.
 */
export function storageKey<T>(name: string): StorageKey<T> {
  return name as StorageKey<T>;
}

/** The store's own key: the copies of the legal pages are `LegalPageKeys`, beside their owner. */
export const StorageKeys = {
  /** "true" in the ordinary preferences of a device: this installation has started before. */
  installMarker: storageKey<string>('installed-tavelo'),
} as const;
