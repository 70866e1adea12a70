import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  HostListener,
  inject,
  output,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { localTexts } from '../../assets/texts/localTexts';
import { NotesProvider } from '../../providers/notes/notes.provider';
import { NoteId } from '../../providers/notes/note.models';
import { DATE_PICKER } from '../../providers/platform/date-picker';
import { ReadAloudAlert } from '../../providers/utils/read-aloud-alert';
import { CalendarLabelsDirective } from './calendar-labels.directive';
import { formatDate } from './note-format';
import { PageSpeakerComponent } from '../page-speaker/page-speaker.component';
import { SpeechProvider } from '../../providers/speech/speech.provider';
import { DiscardQuestion } from '../../providers/utils/discard-question';
import { LeaveGuards, onCoveredScreen } from '../../providers/navigation/leave-guard';
import { BackButtonEvent, LAYER_BACK_PRIORITY } from '../../providers/navigation/back-priority';

const texts = localTexts.systemLocalTexts;

// The bare element, not Ionic's Angular wrapper, whose form binding would pull the forms package
// into the app's first load; the date comes back through ionChange.
defineDatetime();

/** What the popup reports after a save or a confirmed deletion. */
export interface NotePopupResult {
  noteId: NoteId | null;
  title: string;
  text: string;
  time: Date;
}

/** A layer inside a screen to write a new note, or to edit or delete one. Notes are shown as text only. */
@Component({
  selector: 'note-popup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, CalendarLabelsDirective, PageSpeakerComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './note-popup.component.html',
  styleUrl: './note-popup.component.scss',
})
export class NotePopupComponent {
  private readonly notes = inject(NotesProvider);
  private readonly alerts = inject(AlertController);
  private readonly speech = inject(SpeechProvider);
  private readonly readAloud = inject(ReadAloudAlert);
  private readonly discard = inject(DiscardQuestion);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  readonly datePicker = inject(DATE_PICKER);

  readonly show = signal(false);
  readonly isEdit = signal(false);
  readonly noteId = signal<NoteId | null>(null);
  readonly title = signal('');
  readonly text = signal('');
  readonly time = signal(new Date());
  readonly pickingInline = signal(false);
  /** Set when the learner picked another date while editing. */
  private pickedTime: Date | null = null;
  /** Title and text as the popup opened with them: anything else is typed and not yet saved. */
  private opened = { title: '', text: '' };
  /** The discard question is showing: a second way of leaving must not ask again. */
  private asking: Promise<boolean> | null = null;

  readonly updatePopup = output<NotePopupResult>();
  readonly deletedNote = output<NoteId>();

  readonly formatDate = formatDate;

  constructor() {
    // Leaving the screen (back arrow, side menu, phone's back button) asks as well.
    const remove = inject(LeaveGuards).add(() => this.mayClose());
    inject(DestroyRef).onDestroy(remove);
  }

  /** How the open calendar is read: it opens on the current month. */
  calendarLine(): string {
    const month = new Intl.DateTimeFormat('de-DE', { month: 'long', year: 'numeric' });
    return `Kalender, ${month.format(new Date())}. Tippen Sie auf einen Tag.`;
  }

  /** Opens for a new note (no id) or for editing the stored note with this id. */
  createPopup(noteId?: NoteId | null): void {
    this.time.set(new Date());
    this.pickedTime = null;
    this.pickingInline.set(false);
    if (noteId !== undefined && noteId !== null) {
      const note = this.notes.getNotes(noteId);
      this.isEdit.set(true);
      this.noteId.set(noteId);
      this.title.set(note?.title ?? '');
      this.text.set(note?.note ?? '');
      const when = note ? new Date(note.time) : null;
      if (when && !Number.isNaN(when.getTime())) this.time.set(when);
    } else {
      // A new note starts empty, not with the words of the last one.
      this.isEdit.set(false);
      this.noteId.set(null);
      this.title.set('');
      this.text.set('');
    }
    this.opened = { title: this.title(), text: this.text() };
    this.show.set(true);
  }

  /** Whether the title or the text differ from what the popup opened with. */
  changed(): boolean {
    return this.title() !== this.opened.title || this.text() !== this.opened.text;
  }

  /** Backdrop, "Abbrechen" and the phone's back button: closes, asking first when text would be lost. */
  async leave(): Promise<void> {
    if (await this.mayClose()) this.hide();
  }

  /**
   * True when nothing typed would be lost, or the learner chose "Verwerfen" (the popup is then
   * closed); false keeps the popup open with its text. A popup on a covered screen is not asked.
   */
  async mayClose(): Promise<boolean> {
    if (!this.show() || !this.changed() || onCoveredScreen(this.host)) return true;
    this.asking ??= this.discard.ask('note').finally(() => (this.asking = null));
    const discarded = await this.asking;
    if (discarded) this.hide();
    return discarded;
  }

  @HostListener('document:ionBackButton', ['$event'])
  backButton(event: Event): void {
    if (!this.show() || onCoveredScreen(this.host)) return;
    (event as BackButtonEvent).detail.register(LAYER_BACK_PRIORITY, () => this.leave());
  }

  hide(): void {
    this.show.set(false);
    this.pickingInline.set(false);
  }

  async pickDate(): Promise<void> {
    if (this.datePicker.inline) {
      this.pickingInline.update((v) => !v);
      return;
    }
    const picked = await this.datePicker.pick(new Date());
    if (picked) this.setTime(picked);
  }

  inlineDateChosen(value: string | string[] | null | undefined): void {
    const text = Array.isArray(value) ? value[0] : value;
    if (!text) return;
    const [y, m, d] = text.slice(0, 10).split('-').map(Number);
    const current = this.time();
    const picked = new Date(y, m - 1, d, current.getHours(), current.getMinutes());
    if (!Number.isNaN(picked.getTime())) this.setTime(picked);
    this.pickingInline.set(false);
  }

  async save(): Promise<void> {
    const title = this.title();
    const text = this.text();
    if (!title || !text) {
      // The popup stays open with what was typed: nothing of the note is lost.
      const alert = await this.alerts.create({
        header: texts.systemInfoTitle,
        message: texts.showNoteInfo,
        buttons: ['Ok'],
      });
      this.speech.attachToAlert(alert, texts.showNoteInfo);
      await alert.present();
      return;
    }
    const id = this.noteId();
    const stored =
      this.isEdit() && id !== null
        ? await this.notes.editNote(id, title, text, this.pickedTime ?? undefined)
        : await this.notes.createNewNote(this.time(), title, text);
    if (!stored) {
      // The popup stays open with what was typed, so the learner can try again.
      await this.readAloud.show(texts.notSaved);
      return;
    }
    this.hide();
    this.updatePopup.emit({ noteId: this.isEdit() ? id : null, title, text, time: this.time() });
  }

  async delete(): Promise<void> {
    const id = this.noteId();
    if (id === null) return;
    const alert = await this.alerts.create({
      header: texts.systemInfoTitle,
      message: texts.showNoteDelete,
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        {
          text: 'Löschen',
          role: 'destructive',
          handler: () => void this.deleteConfirmed(id),
        },
      ],
    });
    this.speech.attachToAlert(alert, texts.showNoteDelete);
    await alert.present();
  }

  private async deleteConfirmed(id: NoteId): Promise<void> {
    const deleted = await this.notes.deleteNote(id);
    if (!deleted && this.notes.getNotes(id) !== null) {
      // Still stored: the device refused the change, so the note stays open as it is.
      await this.readAloud.show(texts.notSaved);
      return;
    }
    if (deleted) this.deletedNote.emit(id);
    this.hide();
  }

  private setTime(date: Date): void {
    this.time.set(date);
    if (this.isEdit()) this.pickedTime = date;
  }
}
