/*
 * Shows the learner's past days with visited themes and notes, and lets notes be edited, deleted
 * and read aloud. `refresh` builds the whole list from the day records and the stored notes; it
 * runs on creation, on each later return to the screen and after a save in the popup. A deletion
 * does not rebuild the list but takes the note out of the entries already shown. The template
 * reads its data from signals, which suits the OnPush strategy.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { SCREEN_NAVIGATION } from '../../../providers/navigation/screen-navigation';
import { localTexts } from '../../../assets/texts/localTexts';
import { AudioPlayButtonComponent } from '../../../components/audio-play-button/audio-play-button.component';
import { ExerciseButtonComponent } from '../../../components/exercise-button/exercise-button.component';
import { NavBarComponent } from '../../../components/nav-bar/nav-bar.component';
import { formatHistoryDate } from '../../../components/note-popup/note-format';
import {
  NotePopupComponent,
  NotePopupResult,
} from '../../../components/note-popup/note-popup.component';
import { NotesProvider } from '../../../providers/notes/notes.provider';
import { NoteId, NoteRecord } from '../../../providers/notes/note.models';
import { DayProgressProvider } from '../../../providers/geolocation/day-progress.provider';
import { GeolocationCategory } from '../../../providers/geolocation/geolocation.model';
import { ReadAloudAlert } from '../../../providers/utils/read-aloud-alert';
import { HistoryEntry, buildHistory } from './history';
import { SpeechProvider } from '../../../providers/speech/speech.provider';
import { plainForSpeech } from '../../../providers/speech/text-to-speak';

const texts = localTexts.systemLocalTexts;

/** "Mein Übungskalender": one entry per day, newest first, with visited themes and notes. */
@Component({
  selector: 'page-my-day-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    NavBarComponent,
    ExerciseButtonComponent,
    NotePopupComponent,
    AudioPlayButtonComponent,
  ],
  templateUrl: './my-day-list.page.html',
  styleUrl: './my-day-list.page.scss',
})
export class MyDayListPage {
  readonly navigation = inject(SCREEN_NAVIGATION);
  private readonly notes = inject(NotesProvider);
  private readonly dayProgress = inject(DayProgressProvider);
  private readonly alerts = inject(AlertController);
  private readonly speech = inject(SpeechProvider);
  private readonly readAloud = inject(ReadAloudAlert);
  /**
   * Undefined until the view has been rendered, hence the optional call in `editNote`.
   */
  private readonly notePopup = viewChild(NotePopupComponent);

  /**
   * Replaced by a new array on each change; altering the array in place would keep the same
   * reference and notify nobody.
   */
  readonly visitedCatsHistory = signal<HistoryEntry[]>([]);
  /** Stored notes this app cannot read: said plainly instead of showing an empty list. */
  readonly notesUnreadable = signal(false);
  readonly notesProblem =
    'Ihre gespeicherten Notizen können gerade nicht gelesen werden. Sie bleiben erhalten; bitte ' +
    'wenden Sie sich über „Problem melden“ im Menü an uns.';
  readonly formatDate = (text: string) => formatHistoryDate(new Date(text));

  /**
   * Keeps Ionic's first entry from repeating the load the constructor has just done.
   */
  private entered = false;

  constructor() {
    // Loading here gives the very first rendering its entries.
    this.refresh();
  }

  /** The first entry was loaded on creation; each later one (coming back) loads anew. */
  ionViewWillEnter(): void {
    if (this.entered) this.refresh();
    this.entered = true;
  }

  /**
   * `reload` comes before the two reads, so that `history` and `day` are asked only after the day
   * progress has been brought up to date. No step is awaited: when this returns, the signals hold
   * the new list.
   */
  refresh(): void {
    this.dayProgress.reload();
    const past = this.dayProgress.history();
    const today = this.dayProgress.day();
    this.notesUnreadable.set(this.notes.notesUnreadable());
    this.visitedCatsHistory.set(buildHistory(past, today, this.notes.getNotes()));
  }

  /**
   * Entries carry the unvisited categories of their day too. Only a strict `true` counts, a null
   * item is skipped, and a day that exists only because of a note gives an empty list.
   */
  visited(entry: HistoryEntry): GeolocationCategory[] {
    return entry.categories.filter((c) => c?.visited === true);
  }

  openCategory(category: GeolocationCategory): Promise<void> {
    return this.navigation.push('MyDaySubListPage', { category });
  }

  /** A note read as shown: its heading, then its text (the learner's own words, never markup). */
  noteSpoken(note: NoteRecord): string {
    // A missing title or text becomes an empty string, so the word "null" or "undefined" is not
    // spoken. Title "Einkauf" with text "Milch" gives "Meine Notiz: Einkauf. Milch" before it is
    // prepared for speech.
    return plainForSpeech(`Meine Notiz: ${note.title ?? ''}. ${note.note ?? ''}`);
  }

  editNote(note: NoteRecord): void {
    this.notePopup()?.createPopup(note.id);
  }

  /** After a save in the popup the history is built anew: an edit may have moved the note to another day. */
  noteSaved(_result: NotePopupResult): void {
    this.refresh();
  }

  /**
   * Filtering the shown list is enough here, as removing one note does not move the others to
   * another day.
   */
  noteDeleted(id: NoteId): void {
    this.removeShown(id);
  }

  /**
   * Resolves once the question is on screen, not once the note is gone; the deletion itself starts
   * in the button's handler.
   */
  async deleteNote(note: NoteRecord): Promise<void> {
    const alert = await this.alerts.create({
      header: texts.systemInfoTitle,
      message: texts.showNoteDelete,
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        {
          text: 'Löschen',
          role: 'destructive',
          // The handler returns undefined rather than the promise, so the alert closes without
          // waiting for the store.
          handler: () => void this.deleteConfirmed(note.id),
        },
      ],
    });
    // Attached before the alert is presented, so it is in place when the dialog appears.
    this.speech.attachToAlert(alert, texts.showNoteDelete);
    await alert.present();
  }

  /**
   * Has three outcomes: deleted, so the note leaves the list; refused and still stored, so it
   * stays and the learner is told; not deleted but no longer found either, so it leaves the list
   * without a notice. The second lookup by id tells the last two apart.
   */
  private async deleteConfirmed(id: NoteId): Promise<void> {
    if (await this.notes.deleteNote(id)) {
      this.removeShown(id);
    } else if (this.notes.getNotes(id) !== null) {
      // Still stored: the device refused the change, so the note stays listed.
      await this.readAloud.show(texts.notSaved);
    } else {
      this.removeShown(id);
    }
  }

  /**
   * Ids are compared as strings, so 2 and "2" mean the same note. A note can hang on several
   * entries of one day, so the whole list is searched. Entries are copied with a filtered `notes`
   * array instead of being changed in place.
   */
  private removeShown(id: NoteId): void {
    this.visitedCatsHistory.update((entries) =>
      entries.map((e) => ({ ...e, notes: e.notes.filter((n) => String(n.id) !== String(id)) })),
    );
  }
}
