import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { SCREEN_NAVIGATION } from '../../../providers/navigation/screen-navigation';
import { plainForSpeech } from '../../../providers/speech/text-to-speak';
import { AudioPlayButtonComponent } from '../../../components/audio-play-button/audio-play-button.component';
import { ExerciseButtonComponent } from '../../../components/exercise-button/exercise-button.component';
import { ButtonGeneralComponent } from '../../../components/button-general/button-general.component';
import { NavBarComponent } from '../../../components/nav-bar/nav-bar.component';
import { OfflineBannerComponent } from '../../../components/offline-banner/offline-banner.component';
import { ThemeSaveResult } from '../../../providers/pagelets/offline-content';
import { SearchInputComponent } from '../../../components/search-input/search-input.component';
import { LifeReference, PageletListItem } from '../../../providers/pagelets/pagelets.model';
import { DifficultySegmentComponent } from '../difficulty-segment.component';
import { PageletsProvider } from '../../../providers/pagelets/pagelets.provider';
import { injectDifficultyChoice } from '../difficulty-choice';
import { injectPagedList } from '../paged-list';

/**
 * Zero takes the plural like any number other than one: "0 Übungen".
 */
function exercises(count: number): string {
  return count === 1 ? '1 Übung' : `${count} Übungen`;
}

/** What the learner reads when saving a theme has ended. */
export function saveMessage(result: ThemeSaveResult): string {
  // The verb follows the saved count while the noun in the next line follows the total, so 1 of 7
  // reads "1 von 7 Übungen wurde gespeichert."
  const verb = result.saved === 1 ? 'wurde' : 'wurden';
  const part = `${result.saved} von ${exercises(result.total)} ${verb} gespeichert.`;
  switch (result.outcome) {
    case 'done':
      // An empty theme also ends as done; without this case the learner would read "Fertig: 0
      // Übungen".
      return result.total === 0
        ? 'Dieses Thema hat noch keine Übungen zum Speichern.'
        : `Fertig: ${exercises(result.saved)} für unterwegs gespeichert. Sie können sie auch ohne Internet öffnen.`;
    case 'full':
      return `Der Speicher für unterwegs ist voll. ${part}`;
    case 'cancelled':
      return `Abgebrochen. ${part}`;
    case 'offline':
      // A total of zero leaves nothing to count, so the text avoids "0 von 0 Übungen".
      return result.total === 0
        ? 'Keine Internetverbindung. Bitte versuchen Sie es später noch einmal.'
        : `Die Internetverbindung ist weg. ${part}`;
    default:
      return 'Das Speichern hat nicht geklappt. Bitte versuchen Sie es später noch einmal.';
  }
}

/**
 * The pagelets of one life reference, page by page, with the difficulty filter, a search,
 * and saving the whole theme for use without a connection.
 */
@Component({
  selector: 'page-life-reference',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    NavBarComponent,
    OfflineBannerComponent,
    ButtonGeneralComponent,
    SearchInputComponent,
    ExerciseButtonComponent,
    DifficultySegmentComponent,
    AudioPlayButtonComponent,
  ],
  templateUrl: './life-reference.page.html',
  styleUrl: './life-reference.page.scss',
})
export class LifeReferencePage implements OnInit, OnDestroy {
  protected readonly nav = inject(SCREEN_NAVIGATION);
  private readonly pagelets = inject(PageletsProvider);

  /** Navigation parameter. */
  lifeReference: LifeReference | undefined = undefined;
  selectedLifeReference: LifeReference | undefined = undefined;
  searchInput: string | undefined = undefined;

  readonly difficulty = injectDifficultyChoice();
  readonly list = injectPagedList({
    filter: () => ({
      lifeReference: this.selectedLifeReference?.id ?? null,
      difficulty: this.difficulty.filter(),
      search: this.searchInput ?? '',
    }),
    reloadWhenOnline: () => true,
  });

  /** Saving the theme for use without a connection. */
  readonly saving = signal(false);
  readonly saved = signal(0);
  readonly total = signal(0);
  readonly saveResultText = signal('');
  private saveControl: AbortController | null = null;

  ngOnInit(): void {
    this.selectedLifeReference = this.lifeReference;
  }

  ionViewWillEnter(): void {
    this.difficulty.takeShared();
    // Coming back from an exercise shows fresh "done" marks.
    void this.initPage();
  }

  ngOnDestroy(): void {
    this.saveControl?.abort();
  }

  /** "Für unterwegs speichern": every pagelet of the theme with its pictures and recordings. */
  async saveForOffline(): Promise<void> {
    const id = this.selectedLifeReference?.id;
    if (this.saving() || id === undefined || id === null) return;
    const control = new AbortController();
    this.saveControl = control;
    this.saving.set(true);
    this.saved.set(0);
    this.total.set(0);
    this.saveResultText.set('');
    const result = await this.pagelets.saveThemeForOffline(
      id,
      (progress) => {
        this.saved.set(progress.saved);
        this.total.set(progress.total);
        // Each saved pagelet gets its mark at once.
        if (progress.saved > 0) void this.list.refreshOfflineMarks();
      },
      control.signal,
    );
    if (this.saveControl === control) this.saveControl = null;
    this.saving.set(false);
    this.saveResultText.set(saveMessage(result));
    void this.list.refreshOfflineMarks();
  }

  /**
   * Only sends the signal: saving stays true until saveThemeForOffline() returns, and the closing
   * message is set there.
   */
  cancelSave(): void {
    this.saveControl?.abort();
  }

  get name(): string {
    return this.selectedLifeReference?.name ?? '';
  }

  /** The theme's name as shown (a server text shown as plain text, never as markup). */
  spokenName(): string {
    return plainForSpeech(this.name);
  }

  get placeholder(): string {
    return 'Thema \u2019' + this.name + '\u2019 durchsuchen';
  }

  initPage(): Promise<void> {
    return this.list.loadFirstPage();
  }

  difficultyChanged(value: string): void {
    this.difficulty.choose(value);
    void this.initPage();
  }

  /**
   * Each change starts a new list, so a late answer to an earlier text cannot replace the results
   * of the newer one.
   */
  searchtextChanged(text: string): void {
    this.searchInput = text;
    void this.initPage();
  }

  openExercise(exercise: PageletListItem): void {
    void this.nav.push('ExercisePage', {
      exercise,
      selectedLifeReference: this.selectedLifeReference,
    });
  }
}
