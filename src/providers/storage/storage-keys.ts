/**
 * Every key of the persistent store, with the form of its value.
 * All keys end in "-tavelo" except the two keys the preview host page writes.
 */
export const StorageKeys = {
  authBearer: 'auth-bearer-tavelo',
  authRefresh: 'auth-refresh-tavelo',
  authExpires: 'auth-expires-tavelo',
  authUser: 'auth-user-tavelo',
  badgesUser: 'badges-user-tavelo',
  noteList: 'noteList-tavelo',
  tutorialList: 'tutorial-tutList-tavelo',
  firstStartPushPermission: 'firstStartPushPermission-tavelo',
  localNotificationsEnabled: 'localNotificationsEnabled-tavelo',
  localGeoLocationsEnabled: 'localGeoLocationsEnabled-tavelo',
  audioButtonsActivatet: 'audioButtonsActivatet-tavelo',
  readAllAloud: 'readAllAloud-tavelo',
  characterPopupShow: 'characterPopupShow-tavelo',
  badgeCounter: 'badgeCounter-tavelo',
  geoPois: 'geoPois-tavelo',
  visitedPois: 'visitedPois-tavelo',
  geoPoiCategories: 'geoPoiCategories-tavelo',
  geoPoiCategoriesHistory: 'geoPoiCategoriesHistory-tavelo',
  imprint: 'imprint-tavelo',
  privacy: 'privacy-tavelo',
  conditions: 'conditions-tavelo',
  /** "Große Schrift": "100", "125" or "150" (per cent); absent means 100. */
  textSize: 'textSize-tavelo',
  /** "true" in the ordinary preferences of a device: this installation has started before. */
  installMarker: 'installed-tavelo',
  /** JSON: completion reports waiting for a connection, oldest first (`QueuedReport`). */
  completionQueue: 'completionQueue-tavelo',
  previewNamespace: 'zem-preview-namespace',
  previewId: 'zem-preview-id',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** Keys kept in the OS secure store on a device. */
export const SECURE_KEYS: readonly StorageKey[] = [
  StorageKeys.authBearer,
  StorageKeys.authRefresh,
  StorageKeys.authExpires,
];
