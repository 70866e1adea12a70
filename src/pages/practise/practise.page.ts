/*
 * Lists the exercises that are due for another try, under an introduction worded to suit their
 * number. Entering the screen fills the list at once from the progress provider and again when the
 * sync with the server has finished. Each fill also asks which of the due pagelets are kept on the
 * device, and that answer arrives later in its own signal. Opening an entry pushes the exercise
 * screen with the data the entry holds.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { SCREEN_NAVIGATION } from '../../providers/navigation/screen-navigation';
import { AudioPlayButtonComponent } from '../../components/audio-play-button/audio-play-button.component';
import { ExerciseButtonComponent } from '../../components/exercise-button/exercise-button.component';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { OfflineBannerComponent } from '../../components/offline-banner/offline-banner.component';
import { CatalogueProvider } from '../../providers/pagelets/catalogue.provider';
import { PageletsProvider } from '../../providers/pagelets/pagelets.provider';
import { LearningProgressProvider } from '../../providers/practise/learning-progress.provider';
import { PractiseEntry } from '../../providers/practise/practise-schedule';

/** What the list says above its entries. */
export function practiseIntro(count: number): string {
  if (count === 0)
    return 'Im Moment gibt es nichts zu wiederholen. Schauen Sie morgen wieder vorbei!';
  // One exercise needs its own sentence because the German noun and verb change with the number; a
  // count of 3 gives "Diese 3 Übungen waren ...".
  return count === 1
    ? 'Diese Übung war noch nicht ganz richtig. Versuchen Sie es noch einmal!'
    : `Diese ${count} Übungen waren noch nicht ganz richtig. Versuchen Sie es noch einmal!`;
}

/** "Noch einmal üben": the pagelets answered wrong that are due again, for this learner. */
@Component({
  selector: 'page-practise',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    NavBarComponent,
    OfflineBannerComponent,
    ExerciseButtonComponent,
    AudioPlayButtonComponent,
  ],
  templateUrl: './practise.page.html',
  styleUrl: './practise.page.scss',
})
export class PractisePage {
  protected readonly nav = inject(SCREEN_NAVIGATION);
  private readonly progress = inject(LearningProgressProvider);
  private readonly pagelets = inject(PageletsProvider);
  private readonly catalogue = inject(CatalogueProvider);

  readonly due = signal<PractiseEntry[]>([]);
  /** Ids (as text) of the due pagelets kept on the device. */
  readonly kept = signal<ReadonlySet<string>>(new Set());
  readonly intro = computed(() => practiseIntro(this.due().length));

  /** Read again each time: a pagelet practised meanwhile may have left the list. */
  ionViewWillEnter(): void {
    this.show();
    // The first show() spares the learner the wait for the network; the second picks up what the
    // sync has changed.
    void this.progress.syncWithServer().then(() => this.show());
  }

  private show(): void {
    const due = this.progress.due();
    this.due.set(due);
    // The set is replaced as a whole when the lookup ends. Until then isKept() answers from the
    // former set, which is empty on the first entry.
    void this.pagelets.availableOffline(due.map((e) => e.id)).then((kept) => this.kept.set(kept));
  }

  themeOf(entry: PractiseEntry): string | null {
    return this.catalogue.getLifeReferenceNameFromId(entry.life_reference);
  }

  isKept(entry: PractiseEntry): boolean {
    // A set does not match the number 7 with the text '7', so the id is turned into text as the
    // set holds it.
    return this.kept().has(String(entry.id));
  }

  open(entry: PractiseEntry): void {
    const name = this.themeOf(entry);
    // The theme goes along only when both its name and its id are known; otherwise the key is left
    // out altogether. The explicit null and undefined checks let an id of 0 through, which a plain
    // truth test would drop.
    void this.nav.push('ExercisePage', {
      exercise: { id: entry.id, title: entry.title, description: entry.description ?? '' },
      ...(name && entry.life_reference !== null && entry.life_reference !== undefined
        ? { selectedLifeReference: { id: entry.life_reference, name } }
        : {}),
    });
  }
}
