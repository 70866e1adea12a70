import { Injectable, inject } from '@angular/core';
import { StorageProvider } from '../storage/storage.provider';
import { storageKey } from '../storage/storage-keys';
import { NoteId, NoteRecord } from './note.models';
import {
  NotesRead,
  giveDuplicatesNewIds,
  isGiven,
  nextFreeId,
  sameLocalDay,
  sameNoteId,
} from './note-ids';

/** The key of the learner's private notes, kept on this device only. */
export const NotesKeys = {
  noteList: storageKey<NoteRecord[]>('noteList-tavelo'),
} as const;

/**
 * Owner of the learner's private notes. They never reach the server and stay on the device
 * across logins: they are tied to no account. Each operation reads and writes the store when
 * it runs.
 */
@Injectable({ providedIn: 'root' })
export class NotesProvider {
  private readonly storage = inject(StorageProvider);

  /**
   * The stored notes list, telling an absent list from one that cannot be read. Notes kept
   * before ids were unique may share an id: each later one of them gets a new id here, and
   * the list is stored once, so that the screens and the store always mean the same note.
   */
  private readNotes(): NotesRead {
    const read = this.storage.readJson<unknown>(NotesKeys.noteList);
    if (read.state === 'absent') return read;
    if (read.state === 'value') {
      if (!Array.isArray(read.value)) {
        return { state: 'unreadable', text: this.storage.getText(NotesKeys.noteList) ?? '' };
      }
      const notes = read.value as NoteRecord[];
      if (giveDuplicatesNewIds(notes)) void this.storage.setJson(NotesKeys.noteList, notes);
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
    return this.storage.setJson(NotesKeys.noteList, [...notes, record]);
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
    return this.storage.setJson(NotesKeys.noteList, read.notes);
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
    return this.storage.setJson(NotesKeys.noteList, rest);
  }
}
