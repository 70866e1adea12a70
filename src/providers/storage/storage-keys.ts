import type { BadgeRecord, NoteRecord, ProfileRecord, TutorialId } from '../account/account.models';
import type { DayRecord, PoiListRecord, VisitLog } from '../geolocation/geolocation.model';
import type { QueuedReport } from '../pagelets/completion-queue';
import type { LearningRecord } from '../practise/learning-record';
import type { PractiseEntry } from '../practise/practise-schedule';
import type { KeptAnswers } from '../resume/resume.store';

declare const valueForm: unique symbol;

/**
 * The name of one entry of the persistent store. `T` is the form its value takes when read
 * (as JSON for records, numbers and switches; as text for the plain-text keys), so readers
 * need no type argument of their own. Stored data can still be damaged: readers check it.
 */
export type StorageKey<T = unknown> = string & { readonly [valueForm]?: T };

function key<T>(name: string): StorageKey<T> {
  return name as StorageKey<T>;
}

/** A copy of a legal page: the CMS page record as the server sent it. */
export interface StoredLegalPage {
  title?: string;
  [field: string]: unknown;
}

/**
 * Every key of the persistent store, with the form of its value.
 * All keys end in "-tavelo" except the two keys the preview host page writes.
 */
export const StorageKeys = {
  authBearer: key<string>('auth-bearer-tavelo'),
  authRefresh: key<string>('auth-refresh-tavelo'),
  /** Whole seconds since the Unix epoch. */
  authExpires: key<number>('auth-expires-tavelo'),
  authUser: key<ProfileRecord>('auth-user-tavelo'),
  badgesUser: key<BadgeRecord[]>('badges-user-tavelo'),
  noteList: key<NoteRecord[]>('noteList-tavelo'),
  tutorialList: key<TutorialId[]>('tutorial-tutList-tavelo'),
  firstStartPushPermission: key<string>('firstStartPushPermission-tavelo'),
  localNotificationsEnabled: key<boolean>('localNotificationsEnabled-tavelo'),
  localGeoLocationsEnabled: key<boolean>('localGeoLocationsEnabled-tavelo'),
  audioButtonsActivatet: key<boolean>('audioButtonsActivatet-tavelo'),
  readAllAloud: key<boolean>('readAllAloud-tavelo'),
  /** "w" or "m": the guide shown last by a rotating bubble. */
  characterPopupShow: key<string>('characterPopupShow-tavelo'),
  badgeCounter: key<number>('badgeCounter-tavelo'),
  geoPois: key<PoiListRecord>('geoPois-tavelo'),
  visitedPois: key<VisitLog>('visitedPois-tavelo'),
  geoPoiCategories: key<DayRecord>('geoPoiCategories-tavelo'),
  geoPoiCategoriesHistory: key<DayRecord[]>('geoPoiCategoriesHistory-tavelo'),
  imprint: key<StoredLegalPage>('imprint-tavelo'),
  privacy: key<StoredLegalPage>('privacy-tavelo'),
  conditions: key<StoredLegalPage>('conditions-tavelo'),
  /** "Große Schrift": "100", "125" or "150" (per cent); absent means 100. */
  textSize: key<string>('textSize-tavelo'),
  /** "true" in the ordinary preferences of a device: this installation has started before. */
  installMarker: key<string>('installed-tavelo'),
  /** JSON: completion reports waiting for a connection, oldest first. */
  completionQueue: key<QueuedReport[]>('completionQueue-tavelo'),
  /** JSON: per learner ("learner:" and the profile id, or "guest"), the pagelets to practise again. */
  practiseAgain: key<Record<string, PractiseEntry[]>>('practiseAgain-tavelo'),
  /** JSON: per learner as above, the days practised and the pagelets solved on this device. */
  learningRecord: key<Record<string, LearningRecord>>('learningRecord-tavelo'),
  /**
   * JSON: answers of pagelets left before "Weiter", per learner ("guest" or "learner:" and the
   * profile id) and pagelet, with the fingerprint of the record they belong to. Dropped on
   * report, on "Neu beginnen", when the record changed, at logout (all but the guest's) and
   * after 30 days.
   */
  keptAnswers: key<KeptAnswers>('keptAnswers-tavelo'),
  previewNamespace: key<string>('zem-preview-namespace'),
  previewId: key<string>('zem-preview-id'),
} as const;

/** Keys kept in the OS secure store on a device. */
export const SECURE_KEYS: readonly StorageKey[] = [
  StorageKeys.authBearer,
  StorageKeys.authRefresh,
  StorageKeys.authExpires,
];
