/*
 * Renders the calendar page on fake platform services and compares what is on screen with what is
 * left in the store. The tests seed the store as text through `create`, because the page reads its
 * notes while it is being constructed. They then click in the page or drive its popup component
 * directly. Dialogs are only recorded, so a test confirms one by calling the button's handler
 * itself, waits with `settle` and runs change detection before it looks at the screen again.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { AlertController, MenuController } from '@ionic/angular';
import { provideFakeNavigation } from '../../../app/testing/fake-navigation';
import { NotePopupComponent } from '../../../components/note-popup/note-popup.component';
import { KEY_VALUE_STORE } from '../../../providers/platform/key-value-store';
import { FakeKeyValueStore } from '../../../providers/platform/fake/key-value-store';
import { provideFakePlatform } from '../../../providers/platform/fake/provide-fake-platform';
import { RecordingAlerts, buttonTexts } from '../../../providers/platform/fake/alerts';
import { localTexts } from '../../../assets/texts/localTexts';
import { NotesProvider } from '../../../providers/notes/notes.provider';
import { DATE_PICKER } from '../../../providers/platform/date-picker';
import { FakeDatePicker } from '../../../providers/platform/fake/date-picker';
import { MyDayListPage } from './my-day-list.page';

/**
 * The delete handler returns nothing to await. A zero timeout runs after the promise callbacks
 * already queued, so the deletion has gone through the fakes by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const NOTES = 'noteList-tavelo';
/**
 * The id doubles as the minute: `note(2, 'Arzt')` is 09:02 local time on 20 December 2026, as
 * month 11 is December. Notes made here therefore share one local day and land in one history
 * entry.
 */
const note = (id: number, title: string) => ({
  id,
  time: new Date(2026, 11, 20, 9, id).toISOString(),
  title,
  note: title + ' text',
});

/**
 * The providers must be configured before the component is created, and the store must already
 * hold its text, since the constructor loads the history.
 */
function create(store: Record<string, string>) {
  const alerts = new RecordingAlerts();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakePlatform(store),
      provideFakeNavigation(),
      { provide: MenuController, useValue: { toggle: async () => true } },
      { provide: AlertController, useValue: alerts },
    ],
  });
  const fixture = TestBed.createComponent(MyDayListPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    el,
    alerts,
    kv: TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore,
    // Queries the page anew on each call, so it shows the state after the latest change detection.
    shownTitles: () => [...el.querySelectorAll('article.note h3')].map((h) => h.textContent),
  };
}

describe('MyDayListPage', () => {
  // The two rows fail at different points: the first breaks in JSON parsing, the second parses but
  // yields an object instead of an array.
  it.each([
    ['text that does not parse', '[{"id":1,"title":"Einkauf'],
    ['JSON that is no list', '{"id":1}'],
  ])('says that stored notes holding %s cannot be read, and keeps them', (_n, text) => {
    const { el, kv } = create({ [NOTES]: text });
    expect(el.querySelector('.problem[role="alert"]')?.textContent).toContain(
      'Notizen können gerade nicht gelesen werden',
    );
    // The text must stay exactly as it was; overwriting it with an empty list would lose the
    // learner's notes.
    expect(kv.data.get(NOTES)).toBe(text);
  });

  it('shows readable notes without a problem notice', () => {
    const { el, shownTitles } = create({ [NOTES]: JSON.stringify([note(1, 'Einkauf')]) });
    expect(el.querySelector('.problem')).toBeNull();
    expect(shownTitles()).toEqual(['Meine Notiz: Einkauf']);
  });

  it('asks before deleting a note and then takes it off the screen and out of the store', async () => {
    const { fixture, el, alerts, kv, shownTitles } = create({
      [NOTES]: JSON.stringify([note(1, 'Einkauf'), note(2, 'Arzt')]),
    });
    el.querySelector<HTMLButtonElement>('button[aria-label="Notiz löschen: Einkauf"]')!.click();
    await fixture.whenStable();
    const [question] = alerts.shown;
    expect([question.message, buttonTexts(question)]).toEqual([
      'Wollen Sie die Notiz wirklich löschen?',
      ['Abbrechen', 'Löschen'],
    ]);
    // The open question alone changes nothing: both notes are still listed until the handler runs.
    expect(shownTitles()).toEqual(['Meine Notiz: Einkauf', 'Meine Notiz: Arzt']);

    // Ionic allows plain strings as buttons, so the type is checked before `text` is read.
    const confirm = question.buttons!.find((b) => typeof b !== 'string' && b.text === 'Löschen');
    (confirm as { handler: () => void }).handler();
    await settle();
    fixture.detectChanges();
    expect(shownTitles()).toEqual(['Meine Notiz: Arzt']);
    expect(JSON.parse(kv.data.get(NOTES)!).map((n: { id: number }) => n.id)).toEqual([2]);
  });

  it('takes a note deleted in the popup off the screen', async () => {
    const { fixture, alerts, shownTitles } = create({
      [NOTES]: JSON.stringify([note(1, 'Einkauf'), note(2, 'Arzt')]),
    });
    const popup = fixture.debugElement.query(
      (d) => d.componentInstance instanceof NotePopupComponent,
    ).componentInstance as NotePopupComponent;
    // The popup is opened by id and asks its own question, which is the first alert recorded here.
    popup.createPopup(2);
    await popup.delete();
    const confirm = alerts.shown[0].buttons!.find(
      (b) => typeof b !== 'string' && b.text === 'Löschen',
    );
    (confirm as { handler: () => void }).handler();
    await settle();
    fixture.detectChanges();
    expect(shownTitles()).toEqual(['Meine Notiz: Einkauf']);
  });

  // Creation reads once, the first entry only sets the page's flag, and the second and third
  // entries read again: 1 + 0 + 1 + 1 = 3.
  it("reads the history once per entry: creation with Ionic's first entry, then each return", () => {
    // The spy has to be in place before `create`, or the read in the constructor would not be
    // counted.
    const reads = vi.spyOn(NotesProvider.prototype, 'getNotes');
    const { fixture } = create({});
    for (let entry = 0; entry < 3; entry++) {
      fixture.componentInstance.ionViewWillEnter();
      fixture.detectChanges();
    }
    expect(reads).toHaveBeenCalledTimes(3);
    reads.mockRestore();
  });

  it('keeps a note listed, and says so, when the device refuses its deletion', async () => {
    const { fixture, el, alerts, kv, shownTitles } = create({
      [NOTES]: JSON.stringify([note(1, 'Einkauf')]),
    });
    el.querySelector<HTMLButtonElement>('button[aria-label="Notiz löschen: Einkauf"]')!.click();
    await fixture.whenStable();
    // Writes start failing only once the question is open, so loading the page is unaffected and
    // just the deletion is refused.
    kv.failWrites = true;
    const confirm = alerts.shown[0].buttons!.find(
      (b) => typeof b !== 'string' && b.text === 'Löschen',
    );
    (confirm as { handler: () => void }).handler();
    await settle();
    fixture.detectChanges();
    // Index 0 is the question, index 1 the notice that follows the refused deletion.
    expect(alerts.shown[1].message).toBe(localTexts.systemLocalTexts.notSaved);
    expect(shownTitles()).toEqual(['Meine Notiz: Einkauf']);
  });

  it('moves a note whose date an edit changed to its new day at once', async () => {
    const { fixture, el } = create({
      [NOTES]: JSON.stringify([note(1, 'Einkauf'), note(2, 'Arzt')]),
    });
    const popup = fixture.debugElement.query(
      (d) => d.componentInstance instanceof NotePopupComponent,
    ).componentInstance as NotePopupComponent;
    popup.createPopup(2);
    // The fake picker hands out this date, so it must be set before `pickDate` is called.
    (TestBed.inject(DATE_PICKER) as FakeDatePicker).next = new Date(2026, 11, 3, 10);
    await popup.pickDate();
    await popup.save();
    fixture.detectChanges();
    const days = [...el.querySelectorAll('h2')].map((h) => h.textContent?.trim());
    // Both notes began on 20 December. The saved one now forms an entry of its own, which comes
    // second because the newest day is first.
    expect(days).toEqual(['20. Dezember 2026', '03. Dezember 2026']);
    // Still two headings: the note was moved, not copied to the new day.
    expect(el.querySelectorAll('article.note h3').length).toBe(2);
  });
});
