import { storageKey } from '../storage/storage-keys';

/** Stored under "auth-user-tavelo": exactly these members, in this order. */
export type ProfileRecord = {
  name: string;
  email: string;
  id: unknown;
};

/** Answer of GET "account/me/"; handed on to callers whole. */
export interface ProfileAnswer {
  name?: string;
  email?: string;
  id?: unknown;
  [member: string]: unknown;
}

/** One entry of the badges list, kept as the server sent it. */
export interface BadgeRecord {
  id: string;
  title: string;
  description: string;
  user_has_badge: boolean;
  [member: string]: unknown;
}

/** A private note of the learner (stored under "noteList-tavelo", never sent anywhere). */
export interface NoteRecord {
  /** Milliseconds since the Unix epoch of `time` at creation. */
  id: number;
  /** ISO 8601 date-time in UTC with milliseconds and "Z". */
  time: string;
  title: string;
  note: string;
}

/** Note identifiers arrive as numbers or as their decimal text (from templates and navigation). */
export type NoteId = number | string;

/** Tutorial identifiers in use; others are accepted as they come. */
export type TutorialId = 'login' | 'home_notLoggedIn' | 'iosBackgroundLocationInfo' | (string & {});

/** The keys of the learner's records that the account service owns. */
export const AccountKeys = {
  authUser: storageKey<ProfileRecord>('auth-user-tavelo'),
  badgesUser: storageKey<BadgeRecord[]>('badges-user-tavelo'),
  noteList: storageKey<NoteRecord[]>('noteList-tavelo'),
  tutorialList: storageKey<TutorialId[]>('tutorial-tutList-tavelo'),
} as const;
