/*
 * Drives the note popup mostly through its public methods and signals, and checks the outcome in
 * the AccountProvider, which runs on a fake key-value store. Covered are editing, validation,
 * creating and deleting, with refused writes for saving and deletion. Tests open the popup with
 * createPopup before they set any text, because opening overwrites the fields. Alerts are
 * collected in an array, so a test can read their messages and press a button by calling its
 * handler.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { AccountProvider } from '../../providers/account/account.provider';
import { DATE_PICKER } from '../../providers/platform/date-picker';
import { FakeDatePicker } from '../../providers/platform/fake/date-picker';
import { provideFakePlatform } from '../../providers/platform/fake/provide-fake-platform';
import { localTexts } from '../../assets/texts/localTexts';
import { KEY_VALUE_STORE } from '../../providers/platform/key-value-store';
import { FakeKeyValueStore } from '../../providers/platform/fake/key-value-store';
import { NotePopupComponent } from './note-popup.component';

/**
 * Lets pending promise callbacks run. The delete button's handler discards its promise, so a test
 * has nothing to await after calling it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

interface Button {
  text: string;
  handler?: () => unknown;
}

/**
 * Months count from zero, so this is 20 December 2026, 09:00 local time. The tags in the text show
 * whether the popup treats a note as plain text.
 */
const NOTE = {
  id: 100,
  time: new Date(2026, 11, 20, 9).toISOString(),
  title: 'Einkauf',
  note: 'Brot <b>und</b> Milch',
};

/**
 * Puts the notes into the store as JSON before the component is created, so the account finds them
 * as already saved. An empty array starts without notes.
 */
function create(notes: unknown[] = [NOTE]) {
  const alerts: { message: string; buttons: (Button | string)[] }[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakePlatform({ 'noteList-tavelo': JSON.stringify(notes) }),
      {
        provide: AlertController,
        useValue: {
          // Messages from the popup itself and from ReadAloudAlert land in the same array, in the
          // order they are created. The dismissal promise stays pending, as if the alert were left
          // open.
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
    account: TestBed.inject(AccountProvider),
  };
}

describe('NotePopupComponent', () => {
  it('edits a note, storing a newly picked date but keeping the id; the note shows as text', async () => {
    const { popup, fixture, account } = create();
    const picker = TestBed.inject(DATE_PICKER) as FakeDatePicker;
    popup.createPopup(100);
    fixture.detectChanges();
    const textarea = (fixture.nativeElement as HTMLElement).querySelector('textarea')!;
    // Form bindings from FormsModule may write their value after the render, so the textarea is
    // read once the fixture is stable.
    await fixture.whenStable();
    expect(textarea.value).toBe('Brot <b>und</b> Milch');
    // The fake picker hands out this date on the next pick. As an edit is open, setTime also keeps
    // it as pickedTime, and the stored time moves from 20 December, 09:00, to 1 December, 10:00.
    picker.next = new Date(2026, 11, 1, 10);
    await popup.pickDate();
    popup.title.set('Wocheneinkauf');
    const saved: unknown[] = [];
    popup.updatePopup.subscribe((r) => saved.push(r));
    await popup.save();
    expect(account.getNotes(100)).toEqual({
      id: 100,
      time: new Date(2026, 11, 1, 10).toISOString(),
      title: 'Wocheneinkauf',
      note: NOTE.note,
    });
    expect(saved.length).toBe(1);
    expect(popup.show()).toBe(false);
  });

  it('keeps an edit that fails validation open and the stored note as it was', async () => {
    const { popup, alerts, account } = create();
    popup.createPopup(100);
    popup.text.set('');
    await popup.save();
    // An empty text ends save before editNote is reached, which is why the popup stays open and
    // the stored note is unchanged.
    expect(alerts[0].message).toBe('Bitte tragen Sie einen Titel und ein Text ein.');
    expect(popup.show()).toBe(true);
    expect(account.getNotes(100)).toEqual(NOTE);
  });

  it('asks before deleting and tells the screen', async () => {
    const { popup, alerts, account } = create();
    const deleted: unknown[] = [];
    popup.deletedNote.subscribe((id) => deleted.push(id));
    popup.createPopup(100);
    await popup.delete();
    expect(alerts[0].message).toBe('Wollen Sie die Notiz wirklich löschen?');
    // The delete call finishes once the question is on screen, so the note must still be there
    // until the button's handler runs.
    expect(account.getNotes(100)).toEqual(NOTE);
    const confirm = alerts[0].buttons.find(
      (b) => typeof b !== 'string' && b.text === 'Löschen',
    ) as Button;
    confirm.handler!();
    await settle();
    expect(account.getNotes(100)).toBeNull();
    expect(deleted).toEqual([100]);
  });

  // The comma expressions open the popup first and type afterwards, since createPopup would wipe
  // or replace the typed words.
  it.each<[string, (p: NotePopupComponent) => Promise<unknown>]>([
    ['a new note', async (p) => (p.createPopup(), p.title.set('Arzt'), p.text.set('Montag'))],
    ['an edit', async (p) => (p.createPopup(100), p.title.set('Arzt'), p.text.set('Montag'))],
  ])(
    'a refused write of %s says so and keeps the popup open with what was typed',
    async (_n, open) => {
      const { popup, alerts, account } = create();
      const saved: unknown[] = [];
      popup.updatePopup.subscribe((r) => saved.push(r));
      await open(popup);
      // Switched on after opening, so that the write made by save is what gets refused.
      (TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore).failWrites = true;
      await popup.save();
      expect(alerts.map((a) => a.message)).toEqual([localTexts.systemLocalTexts.notSaved]);
      expect([popup.show(), popup.title(), popup.text()]).toEqual([true, 'Arzt', 'Montag']);
      expect(saved).toEqual([]);
      // Holds for both cases: the refused new note is not added to the list, and the refused edit
      // leaves the old title and text.
      expect(account.getNotes()).toEqual([NOTE]);
    },
  );

  it('a refused deletion keeps the note and the popup', async () => {
    const { popup, alerts, account } = create();
    popup.createPopup(100);
    await popup.delete();
    (TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore).failWrites = true;
    (alerts[0].buttons.find((b) => typeof b !== 'string' && b.text === 'Löschen') as Button)
      .handler!();
    await settle();
    // The first alert is the question and the second the refusal. The popup tells a refusal by
    // deleteNote failing while getNotes still finds the note.
    expect(alerts[1].message).toBe(localTexts.systemLocalTexts.notSaved);
    expect(popup.show()).toBe(true);
    expect(account.getNotes(100)).toEqual(NOTE);
  });

  it('starts a new note empty after an edit, and creates it with the date shown', async () => {
    const { popup, account } = create();
    popup.createPopup(100);
    // Opening without an id must also leave edit mode, or save would overwrite note 100 instead of
    // adding a second one.
    popup.createPopup();
    expect([popup.isEdit(), popup.title(), popup.text()]).toEqual([false, '', '']);
    popup.title.set('Arzt');
    popup.text.set('Termin am Montag');
    await popup.save();
    expect(account.getNotes().map((n) => n.title)).toEqual(['Einkauf', 'Arzt']);
  });
});
