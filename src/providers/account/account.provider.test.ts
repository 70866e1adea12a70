import { TestBed } from '@angular/core/testing';
import { FakeHttpClient, jsonAnswer } from '../platform/fake/http-client';
import { FakeKeyValueStore } from '../platform/fake/key-value-store';
import { provideFakePlatform } from '../platform/fake/provide-fake-platform';
import { HTTP_CLIENT } from '../platform/http-client';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { AuthProvider } from '../auth/auth.provider';
import { AccountProvider } from './account.provider';
import { NoteRecord } from './account.models';

const NOTES = 'noteList-tavelo';
const TUTORIALS = 'tutorial-tutList-tavelo';
const USER = 'auth-user-tavelo';
const BADGES = 'badges-user-tavelo';

function note(id: number, time: string, title: string): NoteRecord {
  return { id, time, title, note: title + ' text' };
}

describe('AccountProvider', () => {
  let account: AccountProvider;
  let store: FakeKeyValueStore;
  let http: FakeHttpClient;

  function storedNotes(): NoteRecord[] {
    return JSON.parse(store.data.get(NOTES) ?? 'null');
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
    http = TestBed.inject(HTTP_CLIENT) as FakeHttpClient;
    account = TestBed.inject(AccountProvider);
    http.reset();
  });

  describe('notes', () => {
    const first = note(1700000000000, '2023-11-14T22:13:20.000Z', 'first');
    const twin = note(1700000000000, '2023-11-14T22:13:20.000Z', 'twin');
    const other = note(1700000999000, '2023-11-14T22:29:59.000Z', 'other');

    beforeEach(() => store.data.set(NOTES, JSON.stringify([first, twin, other])));

    it.each([
      ['a number', 1700000000000],
      ['its decimal text', '1700000000000'],
    ])('finds, edits and deletes the first note when the id is %s', async (_, id) => {
      expect(account.getNotes(id)?.title).toBe('first');

      expect(await account.editNote(id, 'changed', 'new words')).toBe(true);
      expect(storedNotes().map((n) => n.title)).toEqual(['changed', 'twin', 'other']);
      expect(storedNotes()[0].time).toBe(first.time);

      expect(await account.deleteNote(id)).toBe(true);
      expect(storedNotes().map((n) => n.title)).toEqual(['twin', 'other']);
    });

    it.each([
      ['an unknown id', 42],
      ['a text that only looks alike', '1.7e12'],
    ])('leaves the list alone for %s', async (_, id) => {
      expect(account.getNotes(id)).toBeNull();
      expect(await account.deleteNote(id)).toBe(false);
      expect(storedNotes()).toHaveLength(3);
    });

    it('stores a newly picked date when editing, keeping the id', () => {
      const picked = new Date('2024-02-01T09:00:00.000Z');
      account.editNote(other.id, 'other', 'moved', picked);
      expect(storedNotes()[2]).toEqual({
        id: other.id,
        time: '2024-02-01T09:00:00.000Z',
        title: 'other',
        note: 'moved',
      });
    });

    it('gives a new note for a taken date-time the largest id + 1, so it can be removed on its own', async () => {
      expect(await account.createNewNote(new Date(first.id), 'third', 'words')).toBe(true);
      const created = storedNotes()[3];
      expect(created).toEqual({
        // The twin already took other.id + 1 when the list was read.
        id: other.id + 2,
        time: first.time,
        title: 'third',
        note: 'words',
      });
      expect(Object.keys(created)).toEqual(['id', 'time', 'title', 'note']);

      expect(await account.deleteNote(created.id)).toBe(true);
      expect(storedNotes().map((n) => n.title)).toEqual(['first', 'twin', 'other']);
    });

    it("gives each note that shares an earlier note's id a new one on reading, stored once", async () => {
      const writes = vi.spyOn(store, 'set');
      expect(account.getNotes().map((n) => n.id)).toEqual([first.id, other.id + 1, other.id]);
      expect(storedNotes().map((n) => n.id)).toEqual([first.id, other.id + 1, other.id]);
      account.getNotes();
      expect(writes).toHaveBeenCalledTimes(1);
      // The history and the store now mean the same note by each id.
      expect(await account.deleteNote(other.id + 1)).toBe(true);
      expect(storedNotes().map((n) => n.title)).toEqual(['first', 'other']);
    });

    it.each<[string, (a: AccountProvider) => Promise<boolean>]>([
      ['a new note', (a) => a.createNewNote(new Date(), 'new', 'words')],
      ['an edit', (a) => a.editNote(first.id, 'changed', 'words')],
      ['a deletion', (a) => a.deleteNote(first.id)],
    ])('reports %s the device refused, and the store keeps the list', async (_, change) => {
      account.getNotes();
      const before = store.data.get(NOTES);
      store.failWrites = true;
      expect(await change(account)).toBe(false);
      expect(store.data.get(NOTES)).toBe(before);
    });

    it('returns the notes of one local calendar day', () => {
      const evening = new Date(2024, 4, 10, 23, 30);
      const nextMorning = new Date(2024, 4, 11, 0, 15);
      store.data.delete(NOTES);
      account.createNewNote(evening, 'evening', '');
      account.createNewNote(nextMorning, 'morning', '');
      expect(account.getNotes(null, new Date(2024, 4, 10, 8))?.map((n) => n.title)).toEqual([
        'evening',
      ]);
      expect(account.getNotes(null, new Date(2024, 4, 12))).toEqual([]);
    });
  });

  it('answers the three forms of getNotes without a stored list', async () => {
    expect(account.getNotes()).toEqual([]);
    expect(account.getNotes(1700000000000)).toBeNull();
    expect(account.getNotes(null, new Date())).toBeNull();
    expect(await account.deleteNote(1)).toBe(false);
    await account.editNote(1, 'x', 'y');
    expect(store.data.has(NOTES)).toBe(false);
  });

  it.each([
    ['text that does not parse', '[{"id":1,"title":"Einkauf'],
    ['JSON that is no list', '{"id":1}'],
  ])('never overwrites stored notes holding %s', async (_, text) => {
    store.data.set(NOTES, text);
    expect(account.notesUnreadable()).toBe(true);
    expect(await account.createNewNote(new Date(), 'new', 'note')).toBe(false);
    expect(await account.editNote(1, 'x', 'y')).toBe(false);
    expect(await account.deleteNote(1)).toBe(false);
    expect(store.data.get(NOTES)).toBe(text);
  });

  it('shows a tutorial once until the tutorials are reset', () => {
    expect([account.createTutorial('login'), account.createTutorial('login')]).toEqual([
      true,
      false,
    ]);
    expect(account.createTutorial('home_notLoggedIn')).toBe(true);
    expect(JSON.parse(store.data.get(TUTORIALS)!)).toEqual(['login', 'home_notLoggedIn']);

    account.resetTutorials();
    expect(store.data.get(TUTORIALS)).toBe('[]');
    expect(account.createTutorial('login')).toBe(true);
  });

  describe('profile and badges', () => {
    const profileAnswer = { id: 7, email: 'anna@example.org', name: 'Anna', extra: 'kept' };
    const badges = [
      { id: 'pagelet_one', title: 'Erste Übung', description: 'd', user_has_badge: true },
    ];

    it('stores the profile in its own member order, fetches the badges and delivers the whole answer', async () => {
      http
        .respond('account/me/', jsonAnswer(200, profileAnswer))
        .respond('badges/', jsonAnswer(200, badges));
      await expect(account.getMe()).resolves.toEqual(profileAnswer);
      expect(store.data.get(USER)).toBe('{"name":"Anna","email":"anna@example.org","id":7}');
      await vi.waitFor(() => expect(JSON.parse(store.data.get(BADGES) ?? 'null')).toEqual(badges));
    });

    it.each([
      ['no connection', { status: 0 }],
      ['a refusal', { status: 401, body: '{"detail":"no"}' }],
      ['a time-out', {}],
      ['an unparsable 200', { status: 200, body: '<html>' }],
    ])('falls back to the stored profile on %s, keeping the stored badges', async (_, answer) => {
      store.data.set(USER, '{"name":"Anna","email":"a@b.de","id":7}');
      store.data.set(BADGES, '[]');
      http.respond('account/me/', answer);
      await expect(account.getMe()).resolves.toEqual({ name: 'Anna', email: 'a@b.de', id: 7 });
      expect(http.requestsTo('badges/')).toHaveLength(0);
      expect(store.data.get(BADGES)).toBe('[]');
    });

    it('does not store a profile or badges that arrive after a logout', async () => {
      const auth = TestBed.inject(AuthProvider);
      http.respond(
        'o/token/',
        jsonAnswer(200, { access_token: 'A1', refresh_token: 'R1', expires_in: 3600 }),
      );
      await auth.login('anna@example.org', 'pw');
      let answerProfile!: () => void;
      http.respond(
        'account/me/',
        () =>
          new Promise((resolve) => (answerProfile = () => resolve(jsonAnswer(200, profileAnswer)))),
      );
      const pending = account.getMe();
      await vi.waitFor(() => expect(answerProfile).toBeDefined());
      void auth.endLogin('logout');
      answerProfile();
      await expect(pending).resolves.toBeNull();
      expect(store.data.has(USER)).toBe(false);
      expect(http.requestsTo('badges/')).toHaveLength(0);
    });

    it.each([
      [204, true, false],
      [200, false, true],
      [0, false, true],
    ])('deleteMe answered %i delivers %s', async (status, result, kept) => {
      store.data.set(USER, '{"name":"Anna","email":"a@b.de","id":7}');
      store.data.set(BADGES, '[]');
      // What the device knows of the account's practice goes with it; the guests' stays.
      const practice = '{"learner:7":[],"guest":[]}';
      store.data.set('practiseAgain-tavelo', practice);
      http.respond('account/me/', { status });
      await expect(account.deleteMe()).resolves.toBe(result);
      expect([store.data.has(USER), store.data.has(BADGES)]).toEqual([kept, kept]);
      expect(store.data.get('practiseAgain-tavelo')).toBe(kept ? practice : '{"guest":[]}');
      expect(
        http.requests.map((r) => r.method + ' ' + r.url.split('/').slice(-3).join('/')),
      ).toEqual(['DELETE account/me/']);
    });

    it('registers with name, email and password in that order; 201 is the only success', async () => {
      http.respond('account/create/', { status: 201 });
      await expect(account.registration('Anna', 'anna@example.org', 'geheim')).resolves.toBe(true);
      expect(http.requests[0].body).toBe(
        '{"name":"Anna","email":"anna@example.org","password":"geheim"}',
      );

      http.respond('account/create/', { status: 400, body: '{"email":["taken"]}' });
      await expect(account.registration('Anna', 'anna@example.org', 'geheim')).resolves.toEqual({
        status: 400,
        body: '{"email":["taken"]}',
      });
    });
  });

  describe('login', () => {
    const tokens = { access_token: 'A1', refresh_token: 'R1', expires_in: 3600 };

    it.each([
      ['own account', undefined, 'o/token/'],
      ['partner portal', 'velmora', 'account/external-login/'],
    ])('with %s delivers true even when the profile fetch fails', async (_, type, path) => {
      http.respond(path, jsonAnswer(200, tokens)).respond('account/me/', { status: 500 });
      await expect(account.login('anna@example.org', 'pw', type)).resolves.toBe(true);
      expect(TestBed.inject(AuthProvider).isLoggedIn.value).toBe(true);
      expect(http.requestsTo('account/me/')).toHaveLength(1);
    });

    it('hands a refused login on unchanged and fetches no profile', async () => {
      http.respond('o/token/', { status: 401, body: '{"error":"invalid_grant"}' });
      await expect(account.login('anna@example.org', 'falsch')).resolves.toEqual({
        status: 401,
        body: '{"error":"invalid_grant"}',
      });
      expect(http.requestsTo('account/me/')).toHaveLength(0);
    });
  });
});
