import { Injectable, inject } from '@angular/core';
import { ApiProvider } from '../api/api.provider';
import { ApiResponse, parseBody } from '../api/api-response';
import { AuthProvider } from '../auth/auth.provider';
import { APP_CONSOLE } from '../platform/app-console';
import { LearningProgressProvider, learnerKeyOf } from '../practise/learning-progress.provider';
import { StorageProvider } from '../storage/storage.provider';
import {
  BadgeRecord,
  NoteId,
  NoteRecord,
  ProfileAnswer,
  ProfileRecord,
  TutorialId,
} from './account.models';
import {
  NotesRead,
  giveDuplicatesNewIds,
  isGiven,
  nextFreeId,
  sameLocalDay,
  sameNoteId,
} from './note-ids';
import { AccountKeys } from './account.models';

type LoginOutcome = Awaited<ReturnType<AuthProvider['login']>>;
type ExternalLoginOutcome = Awaited<ReturnType<AuthProvider['loginExternal']>>;

export { sameNoteId } from './note-ids';
export type { NotesRead } from './note-ids';

/**
 * Everything tied to the learner as a person: login with profile, profile, badges,
 * deletion, registration, tutorials seen and private notes. Keeps nothing in memory:
 * each operation reads and writes the store when it runs.
 */
@Injectable({ providedIn: 'root' })
export class AccountProvider {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly storage = inject(StorageProvider);
  private readonly console = inject(APP_CONSOLE);
  private readonly progress = inject(LearningProgressProvider);

  // ---------------------------------------------------------------- server

  /** The profile answer; when the server cannot give it, the stored profile or null. */
  async getMe(): Promise<ProfileAnswer | null> {
    const session = this.session();
    const res = await this.api.GET('account/me/');
    const answer = res.status === 200 ? parseBody<ProfileAnswer>(res) : null;
    if (answer && typeof answer === 'object' && !Array.isArray(answer)) {
      // An answer that comes back after a logout (or a login as someone else) belongs to nobody now.
      if (!this.stillSame(session)) return this.storedProfile();
      const profile: ProfileRecord = {
        name: answer.name ?? '',
        email: answer.email ?? '',
        id: answer.id,
      };
      this.storage.setJson(AccountKeys.authUser, profile);
      void this.updateBadges();
      return answer;
    }
    return this.storedProfile();
  }

  /** Refreshes the stored badges list; a failed fetch keeps the previous one. */
  async updateBadges(): Promise<void> {
    const session = this.session();
    const res = await this.api.GET('badges/');
    if (res.status !== 200 || !this.stillSame(session)) return;
    const badges = parseBody<BadgeRecord[]>(res);
    if (badges === null) return;
    this.storage.setJson(AccountKeys.badgesUser, badges);
  }

  /** The badges kept from the last fetch; entries that are not records cannot be shown. */
  storedBadges(): BadgeRecord[] {
    const stored = this.storage.getJson<unknown>(AccountKeys.badgesUser);
    return Array.isArray(stored)
      ? (stored.filter((b) => !!b && typeof b === 'object' && !Array.isArray(b)) as BadgeRecord[])
      : [];
  }

  /** True only when the server confirms the deletion with 204. Logging out is the caller's job. */
  async deleteMe(): Promise<boolean> {
    const res = await this.api.DELETE('account/me/');
    if (res.status !== 204) return false;
    this.progress.forget(learnerKeyOf(this.storage.getJson(AccountKeys.authUser)));
    this.storage.remove(AccountKeys.authUser);
    this.storage.remove(AccountKeys.badgesUser);
    // No badges fetch here: it would bring back the badges of the account just removed.
    return true;
  }

  /** True on 201; otherwise the server's answer as it came (400 means the address is taken). */
  async registration(
    username: string,
    email: string,
    password: string,
  ): Promise<true | ApiResponse> {
    const res = await this.api.POST('account/create/', { name: username, email, password });
    return res.status === 201 ? true : res;
  }

  /** Token request, then a profile fetch; true once the tokens are in, whatever the profile fetch gives. */
  async login(
    email: string,
    password: string,
    externalType?: string,
  ): Promise<LoginOutcome | ExternalLoginOutcome> {
    const result = externalType
      ? await this.auth.loginExternal(email, password, externalType)
      : await this.auth.login(email, password);
    if (result !== true) return result;
    await this.getMe();
    return true;
  }

  // ---------------------------------------------------------------- tutorials

  /** True (and recorded) the first time the identifier is met since the last reset; false after that. */
  createTutorial(tutId: TutorialId): boolean {
    const stored = this.storage.getJson<unknown>(AccountKeys.tutorialList);
    const list = Array.isArray(stored) ? stored : [];
    if (list.includes(tutId)) return false;
    this.storage.setJson(AccountKeys.tutorialList, [...list, tutId]);
    return true;
  }

  resetTutorials(): Promise<boolean> {
    return this.storage.setText(AccountKeys.tutorialList, '[]');
  }

  // ---------------------------------------------------------------- session end

  /** The learner's profile copy goes when the session ends. */
  forgetProfile(): Promise<boolean> {
    return this.storage.remove(AccountKeys.authUser);
  }

  /** The learner's badges go when the session ends. */
  forgetBadges(): Promise<boolean> {
    return this.storage.remove(AccountKeys.badgesUser);
  }

  // ---------------------------------------------------------------- notes

  /**
   * The stored notes list, telling an absent list from one that cannot be read. Notes kept
   * before ids were unique may share an id: each later one of them gets a new id here, and
   * the list is stored once, so that the screens and the store always mean the same note.
   */
  readNotes(): NotesRead {
    const read = this.storage.readJson<unknown>(AccountKeys.noteList);
    if (read.state === 'absent') return read;
    if (read.state === 'value') {
      if (!Array.isArray(read.value)) {
        return { state: 'unreadable', text: this.storage.getText(AccountKeys.noteList) ?? '' };
      }
      const notes = read.value as NoteRecord[];
      if (giveDuplicatesNewIds(notes)) void this.storage.setJson(AccountKeys.noteList, notes);
      return { state: 'list', notes };
    }
    return read;
  }

  /** True when notes are stored in a form this app cannot read (the notes screens say so). */
  notesUnreadable(): boolean {
    return this.readNotes().state === 'unreadable';
  }

  /**
   * Appends a note; its id is `time` in milliseconds, or the largest id + 1 when that
   * id is taken, so that every note can be edited and deleted on its own.
   * Resolves false when the note could not be stored (the store then holds the old list).
   */
  async createNewNote(time: Date, title: string, note: string): Promise<boolean> {
    const read = this.readNotes();
    if (read.state === 'unreadable') return false;
    const notes = read.state === 'list' ? read.notes : [];
    let id = time.getTime();
    if (notes.some((n) => sameNoteId(n?.id, id))) id = nextFreeId(notes, id);
    const record: NoteRecord = { id, time: time.toISOString(), title, note };
    return this.storage.setJson(AccountKeys.noteList, [...notes, record]);
  }

  /**
   * Changes title and text of the first note with this id; `newTime`, when the learner
   * picked another date, replaces its `time` (the id stays). False when nothing was stored.
   */
  async editNote(id: NoteId, newTitle: string, newNote: string, newTime?: Date): Promise<boolean> {
    const read = this.readNotes();
    if (read.state !== 'list') return false;
    const note = read.notes.find((n) => sameNoteId(n?.id, id));
    if (!note) return false;
    note.title = newTitle;
    note.note = newNote;
    if (newTime && !Number.isNaN(newTime.getTime())) note.time = newTime.toISOString();
    return this.storage.setJson(AccountKeys.noteList, read.notes);
  }

  /** With an id: that note or null. */
  getNotes(id: NoteId): NoteRecord | null;
  /** With a date only: the notes of that local calendar day, or null when no list is stored. */
  getNotes(id: null | undefined, time: Date): NoteRecord[] | null;
  /** Neither: the whole list (empty when none is stored). */
  getNotes(): NoteRecord[];
  getNotes(id?: NoteId | null, time?: Date | null): NoteRecord | NoteRecord[] | null {
    const read = this.readNotes();
    const notes = read.state === 'list' ? read.notes : null;
    if (isGiven(id)) return notes?.find((n) => sameNoteId(n?.id, id)) ?? null;
    if (time) {
      if (!notes) return null;
      return notes.filter((n) => {
        const when = new Date(n?.time);
        return !Number.isNaN(when.getTime()) && sameLocalDay(when, time);
      });
    }
    return notes ?? [];
  }

  /** Removes the first note with this id; true when one was removed and the device has the change. */
  async deleteNote(id: NoteId): Promise<boolean> {
    const read = this.readNotes();
    if (read.state !== 'list') return false;
    const index = read.notes.findIndex((n) => sameNoteId(n?.id, id));
    if (index < 0) return false;
    const rest = read.notes.filter((_, i) => i !== index);
    return this.storage.setJson(AccountKeys.noteList, rest);
  }

  // ---------------------------------------------------------------- helpers

  private storedProfile(): ProfileRecord | null {
    return this.storage.getJson(AccountKeys.authUser);
  }

  private session(): { bearer: string | null; loggedIn: boolean } {
    return { bearer: this.auth.bearer.value, loggedIn: this.auth.isLoggedIn.value };
  }

  /** Same token and not logged out since the request was sent. */
  private stillSame(before: { bearer: string | null; loggedIn: boolean }): boolean {
    const now = this.session();
    return now.bearer === before.bearer && (now.loggedIn || !before.loggedIn);
  }
}
