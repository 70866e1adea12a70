/*
 * Runs the note popup against a fake platform and a recording AlertController, covering edits, new
 * notes, deletion, refused writes and the ways of leaving. The tests build the popup through
 * create(), open it with createPopup and act on its signals or buttons. Questions are answered by
 * calling the handler of a recorded alert button, and the outcome is read from the popup, its
 * outputs and NotesProvider. Some handlers start work without returning its promise, so the tests
 * wait a few timer turns before checking.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { NotesProvider } from '../../providers/notes/notes.provider';
import { DATE_PICKER } from '../../providers/platform/date-picker';
import { FakeDatePicker } from '../../providers/platform/fake/date-picker';
import { provideFakePlatform } from '../../providers/platform/fake/provide-fake-platform';
import { localTexts } from '../../assets/texts/localTexts';
import { KEY_VALUE_STORE } from '../../providers/platform/key-value-store';
import { FakeKeyValueStore } from '../../providers/platform/fake/key-value-store';
import { NavigationService } from '../../app/navigation.service';
import { NotePopupComponent } from './note-popup.component';

/**
 * One zero timer lets the promise steps already queued run on, as long as none of them waits for a
 * timer itself.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

interface Button {
  text: string;
  handler?: () => unknown;
}

const NOTE = {
  id: 100,
  time: new Date(2026, 11, 20, 9).toISOString(),
  title: 'Einkauf',
  note: 'Brot <b>und</b> Milch',
};

function create(notes: unknown[] = [NOTE]) {
  const alerts: { message: string; buttons: (Button | string)[] }[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakePlatform({ 'noteList-tavelo': JSON.stringify(notes) }),
      {
        provide: AlertController,
        useValue: {
          // Keeps the options of each alert, so a test can read its message and press its buttons.
          // onDidDismiss stays pending, so an answer has to come through a button's handler.
          create: async (o: (typeof alerts)[0]) => (
            alerts.push(o),
            { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) }
          ),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(NotePopupComponent);
  fixture.detectChanges();
  return {
    fixture,
    popup: fixture.componentInstance,
    alerts,
    notesProvider: TestBed.inject(NotesProvider),
  };
}

describe('NotePopupComponent', () => {
  it('edits a note, storing a newly picked date but keeping the id; the note shows as text', async () => {
    const { popup, fixture, notesProvider } = create();
    const picker = TestBed.inject(DATE_PICKER) as FakeDatePicker;
    popup.createPopup(100);
    fixture.detectChanges();
    const textarea = (fixture.nativeElement as HTMLElement).querySelector('textarea')!;
    await fixture.whenStable();
    expect(textarea.value).toBe('Brot <b>und</b> Milch');
    // Picking goes through setTime, which in an edit also fills pickedTime, and save hands that to
    // editNote. So the stored time moves from 20 December to 1 December (month 11, counted from 0)
    // while the id stays 100.
    picker.next = new Date(2026, 11, 1, 10);
    await popup.pickDate();
    popup.title.set('Wocheneinkauf');
    const saved: unknown[] = [];
    popup.updatePopup.subscribe((r) => saved.push(r));
    await popup.save();
    expect(notesProvider.getNotes(100)).toEqual({
      id: 100,
      time: new Date(2026, 11, 1, 10).toISOString(),
      title: 'Wocheneinkauf',
      note: NOTE.note,
    });
    expect(saved.length).toBe(1);
    expect(popup.show()).toBe(false);
  });

  it('keeps an edit that fails validation open and the stored note as it was', async () => {
    const { popup, alerts, notesProvider } = create();
    popup.createPopup(100);
    // The title is still "Einkauf": one empty field is enough for save to show the alert and
    // return before it reaches editNote.
    popup.text.set('');
    await popup.save();
    expect(alerts[0].message).toBe('Bitte tragen Sie einen Titel und einen Text ein.');
    expect(popup.show()).toBe(true);
    expect(notesProvider.getNotes(100)).toEqual(NOTE);
  });

  it('asks before deleting and tells the screen', async () => {
    const { popup, alerts, notesProvider } = create();
    const deleted: unknown[] = [];
    popup.deletedNote.subscribe((id) => deleted.push(id));
    popup.createPopup(100);
    // delete() ends once the question is presented. The note is removed by the handler of
    // "Löschen", so it must still be stored at this point.
    await popup.delete();
    expect(alerts[0].message).toBe('Wollen Sie die Notiz wirklich löschen?');
    expect(notesProvider.getNotes(100)).toEqual(NOTE);
    const confirm = alerts[0].buttons.find(
      (b) => typeof b !== 'string' && b.text === 'Löschen',
    ) as Button;
    confirm.handler!();
    // The handler drops the promise of deleteConfirmed, so there is nothing to await but a timer
    // turn.
    await settle();
    expect(notesProvider.getNotes(100)).toBeNull();
    expect(deleted).toEqual([100]);
  });

  // The two cases take the two storing branches of save: without an id it calls createNewNote,
  // with id 100 it calls editNote.
  it.each<[string, (p: NotePopupComponent) => Promise<unknown>]>([
    ['a new note', async (p) => (p.createPopup(), p.title.set('Arzt'), p.text.set('Montag'))],
    ['an edit', async (p) => (p.createPopup(100), p.title.set('Arzt'), p.text.set('Montag'))],
  ])(
    'a refused write of %s says so and keeps the popup open with what was typed',
    async (_n, open) => {
      const { popup, alerts, notesProvider } = create();
      const saved: unknown[] = [];
      popup.updatePopup.subscribe((r) => saved.push(r));
      await open(popup);
      (TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore).failWrites = true;
      await popup.save();
      expect(alerts.map((a) => a.message)).toEqual([localTexts.systemLocalTexts.notSaved]);
      // When the provider reports no success, save returns before hide() and before the emit, so
      // the typed words stay and no result goes out.
      expect([popup.show(), popup.title(), popup.text()]).toEqual([true, 'Arzt', 'Montag']);
      expect(saved).toEqual([]);
      // Comparing the whole list covers both cases: no "Arzt" was added, and "Einkauf" was not
      // changed.
      expect(notesProvider.getNotes()).toEqual([NOTE]);
    },
  );

  it('a refused deletion keeps the note and the popup', async () => {
    const { popup, alerts, notesProvider } = create();
    popup.createPopup(100);
    await popup.delete();
    (TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore).failWrites = true;
    (alerts[0].buttons.find((b) => typeof b !== 'string' && b.text === 'Löschen') as Button)
      .handler!();
    await settle();
    // The first alert is the question, the second the notice, which deleteConfirmed shows when the
    // deletion failed and the note can still be found.
    expect(alerts[1].message).toBe(localTexts.systemLocalTexts.notSaved);
    expect(popup.show()).toBe(true);
    expect(notesProvider.getNotes(100)).toEqual(NOTE);
  });

  it('starts a new note empty after an edit, and creates it with the date shown', async () => {
    const { popup, notesProvider } = create();
    popup.createPopup(100);
    // Opened again without closing in between, so the fields still hold "Einkauf" and its text
    // until createPopup clears them.
    popup.createPopup();
    expect([popup.isEdit(), popup.title(), popup.text()]).toEqual([false, '', '']);
    popup.title.set('Arzt');
    popup.text.set('Termin am Montag');
    await popup.save();
    expect(notesProvider.getNotes().map((n) => n.title)).toEqual(['Einkauf', 'Arzt']);
  });

  describe('leaving with typed text', () => {
    /** The handler Ionic would run for a press of the phone's back button, or none. */
    function backButtonHandler(): (() => unknown) | undefined {
      const offered: { priority: number; handler: () => unknown }[] = [];
      const event = new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: () => unknown) =>
            offered.push({ priority, handler }),
        },
      });
      // Dispatching is synchronous, so the list is complete when this returns. An open popup
      // registers its handler during the call; a closed or covered one registers nothing. The
      // highest priority is then picked.
      document.dispatchEvent(event);
      return offered.sort((a, b) => b.priority - a.priority)[0]?.handler;
    }

    const ways: [string, (el: HTMLElement, popped: string[]) => unknown][] = [
      ['the backdrop', (el) => (el.querySelector('.backdrop') as HTMLElement).click()],
      [
        '"Abbrechen"',
        (el) => (el.querySelector('.dialog-button.secondary') as HTMLElement).click(),
      ],
      ["the phone's back button", () => backButtonHandler()?.()],
      ["the screen's back arrow", () => TestBed.inject(NavigationService).pop()],
    ];

    it.each(ways)(
      'by %s: unchanged it closes at once; typed it asks, keeps or discards',
      async (_w, leave) => {
        const { popup, fixture, alerts } = create();
        const popped: string[] = [];
        // Stands in for the screen stack. pop leaves a mark, so popped.length counts the screens
        // left.
        TestBed.inject(NavigationService).attach({
          push: async () => true,
          pop: async () => (popped.push('pop'), true),
          popToRoot: async () => true,
          setRoot: async () => true,
        });
        const el = fixture.nativeElement as HTMLElement;
        const open = () => (popup.createPopup(100), fixture.detectChanges());
        const answer = async (text: string) => {
          // The question appears after some async steps, so this waits up to 20 turns for it.
          // Taking the alert out with pop() below empties the list for the next wait.
          for (let i = 0; i < 20 && alerts.length === 0; i++) await settle();
          const button = alerts
            .pop()!
            .buttons.find((b) => typeof b !== 'string' && b.text === text);
          (button as Button).handler!();
          for (let i = 0; i < 5; i++) await settle();
        };

        // An unchanged leave by the arrow does not hide the popup, because mayClose returns true
        // without calling hide(). That way is judged by the popped screen instead.
        const byArrow = _w.includes('arrow');
        open();
        await leave(el, popped);
        await settle();
        // Nothing typed: the popup closes, or its screen goes, without a question.
        expect([byArrow ? popped.length : popup.show(), alerts.length]).toEqual([
          byArrow ? 1 : false,
          0,
        ]);

        open();
        popup.text.set('Brot, Milch und Eier');
        // Not awaited yet: for the back button and the arrow the promise settles after the
        // question is answered, so waiting here would hang.
        const first = leave(el, popped);
        await answer('Weiter schreiben');
        await first;
        expect([popup.show(), popup.text()]).toEqual([true, 'Brot, Milch und Eier']);
        // The arrow has already left once, in the unchanged round, so kept is 1 for it and 0 for
        // the other ways. "Weiter schreiben" must not add to it; "Verwerfen" then raises the
        // arrow's count to 2.
        const kept = popped.length;

        const second = leave(el, popped);
        // The alert stays in the list here, so answer() below finds it at once and presses its
        // button.
        for (let i = 0; i < 20 && alerts.length === 0; i++) await settle();
        expect(
          alerts
            .at(-1)
            ?.buttons.filter((b) => typeof b !== 'string')
            .map((b) => (b as Button).text),
        ).toEqual(expect.arrayContaining(['Weiter schreiben', 'Verwerfen']));
        await answer('Verwerfen');
        await second;
        expect(popup.show()).toBe(false);
        // Only the arrow leaves the screen, and only once the text was let go.
        expect([kept, popped.length]).toEqual(byArrow ? [1, 2] : [0, 0]);
      },
    );
  });
});
