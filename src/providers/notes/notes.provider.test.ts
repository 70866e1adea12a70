/*
 * Checks how the learner's notes are found, created, changed and removed, by calling
 * `NotesProvider` and then reading the raw JSON that ends up in a fake key-value store. Each test
 * begins with a fake platform; the inner group also seeds a list in which two notes share an id.
 * Tests outside that group begin without seeded notes and cover an absent list and stored text
 * that is no list.
 */
import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore } from '../platform/fake/key-value-store';
import { provideFakePlatform } from '../platform/fake/provide-fake-platform';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { NoteRecord } from './note.models';
import { NotesProvider } from './notes.provider';

const NOTES = 'noteList-tavelo';

function note(id: number, time: string, title: string): NoteRecord {
  return { id, time, title, note: title + ' text' };
}

describe('NotesProvider', () => {
  let notes: NotesProvider;
  let store: FakeKeyValueStore;

  // Parses the stored text directly, so a wrong result from the provider's own reading cannot hide
  // here. An absent key gives null.
  function storedNotes(): NoteRecord[] {
    return JSON.parse(store.data.get(NOTES) ?? 'null');
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    // The cast gives the tests `data`, to seed and inspect without calling `set`, and
    // `failWrites`, to make the device refuse.
    store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
    notes = TestBed.inject(NotesProvider);
  });

  describe('notes', () => {
    const first = note(1700000000000, '2023-11-14T22:13:20.000Z', 'first');
    const twin = note(1700000000000, '2023-11-14T22:13:20.000Z', 'twin');
    const other = note(1700000999000, '2023-11-14T22:29:59.000Z', 'other');

    // Runs after the provider was injected, so the provider has to read the store when called, not
    // when constructed.
    beforeEach(() => store.data.set(NOTES, JSON.stringify([first, twin, other])));

    it.each([
      ['a number', 1700000000000],
      ['its decimal text', '1700000000000'],
    ])('finds, edits and deletes the first note when the id is %s', async (_, id) => {
      expect(notes.getNotes(id)?.title).toBe('first');

      expect(await notes.editNote(id, 'changed', 'new words')).toBe(true);
      expect(storedNotes().map((n) => n.title)).toEqual(['changed', 'twin', 'other']);
      expect(storedNotes()[0].time).toBe(first.time);

      // One note goes, not two: the twin received its own id when the list was read.
      expect(await notes.deleteNote(id)).toBe(true);
      expect(storedNotes().map((n) => n.title)).toEqual(['twin', 'other']);
    });

    it.each([
      ['an unknown id', 42],
      ['a text that only looks alike', '1.7e12'],
    ])('leaves the list alone for %s', async (_, id) => {
      expect(notes.getNotes(id)).toBeNull();
      expect(await notes.deleteNote(id)).toBe(false);
      expect(storedNotes()).toHaveLength(3);
    });

    it('stores a newly picked date when editing, keeping the id', () => {
      const picked = new Date('2024-02-01T09:00:00.000Z');
      // Not awaited: the next line needs the edited list to be in the store before the promise
      // settles.
      notes.editNote(other.id, 'other', 'moved', picked);
      expect(storedNotes()[2]).toEqual({
        id: other.id,
        time: '2024-02-01T09:00:00.000Z',
        title: 'other',
        note: 'moved',
      });
    });

    it('gives a new note for a taken date-time the largest id + 1, so it can be removed on its own', async () => {
      expect(await notes.createNewNote(new Date(first.id), 'third', 'words')).toBe(true);
      const created = storedNotes()[3];
      expect(created).toEqual({
        // The twin already took other.id + 1 when the list was read.
        id: other.id + 2,
        time: first.time,
        title: 'third',
        note: 'words',
      });
      // `toEqual` ignores key order, so the order of the stored fields is checked separately.
      expect(Object.keys(created)).toEqual(['id', 'time', 'title', 'note']);

      expect(await notes.deleteNote(created.id)).toBe(true);
      expect(storedNotes().map((n) => n.title)).toEqual(['first', 'twin', 'other']);
    });

    it("gives each note that shares an earlier note's id a new one on reading, stored once", async () => {
      // Seeding bypassed `set`, so the count holds just the provider's writes: one for the
      // renumbering, none for the second read.
      const writes = vi.spyOn(store, 'set');
      expect(notes.getNotes().map((n) => n.id)).toEqual([first.id, other.id + 1, other.id]);
      expect(storedNotes().map((n) => n.id)).toEqual([first.id, other.id + 1, other.id]);
      notes.getNotes();
      expect(writes).toHaveBeenCalledTimes(1);
      // The history and the store now mean the same note by each id.
      expect(await notes.deleteNote(other.id + 1)).toBe(true);
      expect(storedNotes().map((n) => n.title)).toEqual(['first', 'other']);
    });

    it.each<[string, (a: NotesProvider) => Promise<boolean>]>([
      ['a new note', (a) => a.createNewNote(new Date(), 'new', 'words')],
      ['an edit', (a) => a.editNote(first.id, 'changed', 'words')],
      ['a deletion', (a) => a.deleteNote(first.id)],
    ])('reports %s the device refused, and the store keeps the list', async (_, change) => {
      // Lets the twin's new id be stored while writes still succeed, so the snapshot is the
      // renumbered list and the refused write is the change itself.
      notes.getNotes();
      const before = store.data.get(NOTES);
      store.failWrites = true;
      expect(await change(notes)).toBe(false);
      expect(store.data.get(NOTES)).toBe(before);
    });

    it('returns the notes of one local calendar day', () => {
      // Built from local parts (month 4 is May), so the two notes, 45 minutes apart, fall on
      // different days in whatever time zone the test runs.
      const evening = new Date(2024, 4, 10, 23, 30);
      const nextMorning = new Date(2024, 4, 11, 0, 15);
      store.data.delete(NOTES);
      notes.createNewNote(evening, 'evening', '');
      notes.createNewNote(nextMorning, 'morning', '');
      expect(notes.getNotes(null, new Date(2024, 4, 10, 8))?.map((n) => n.title)).toEqual([
        'evening',
      ]);
      // A stored list without a match for the day gives an empty array; with no list at all the
      // same form gives null.
      expect(notes.getNotes(null, new Date(2024, 4, 12))).toEqual([]);
    });
  });

  it('answers the three forms of getNotes without a stored list', async () => {
    expect(notes.getNotes()).toEqual([]);
    expect(notes.getNotes(1700000000000)).toBeNull();
    expect(notes.getNotes(null, new Date())).toBeNull();
    expect(await notes.deleteNote(1)).toBe(false);
    await notes.editNote(1, 'x', 'y');
    // Neither reading nor a failed edit or deletion may create the key.
    expect(store.data.has(NOTES)).toBe(false);
  });

  it.each([
    ['text that does not parse', '[{"id":1,"title":"Einkauf'],
    ['JSON that is no list', '{"id":1}'],
  ])('never overwrites stored notes holding %s', async (_, text) => {
    store.data.set(NOTES, text);
    expect(notes.notesUnreadable()).toBe(true);
    expect(await notes.createNewNote(new Date(), 'new', 'note')).toBe(false);
    expect(await notes.editNote(1, 'x', 'y')).toBe(false);
    expect(await notes.deleteNote(1)).toBe(false);
    expect(store.data.get(NOTES)).toBe(text);
  });
});
