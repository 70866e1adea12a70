import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { Subscription } from 'rxjs';
import { SCREEN_NAVIGATION } from '../../providers/navigation/screen-navigation';
import { AudioPlayButtonComponent } from '../../components/audio-play-button/audio-play-button.component';
import { ExerciseButtonComponent } from '../../components/exercise-button/exercise-button.component';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { OfflineBannerComponent } from '../../components/offline-banner/offline-banner.component';
import { SearchInputComponent } from '../../components/search-input/search-input.component';
import { LifeReference, PageletListItem } from '../../providers/pagelets/pagelets.model';
import { DifficultySegmentComponent } from './difficulty-segment.component';
import { DoneCount } from '../../components/exercise-button/exercise-button.component';
import { LearningProgressProvider } from '../../providers/practise/learning-progress.provider';
import { ThemeFigures } from '../../providers/practise/learning-record';
import { PagedPagelets, PageletFilter } from './paged-pagelets';

/** "Übungen": the life references, a difficulty filter and a search over all pagelets. */
@Component({
  selector: 'page-exercise-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    NavBarComponent,
    OfflineBannerComponent,
    SearchInputComponent,
    ExerciseButtonComponent,
    DifficultySegmentComponent,
    AudioPlayButtonComponent,
  ],
  templateUrl: './exercise-list.page.html',
  styleUrl: './exercise-list.page.scss',
})
export class ExerciseListPage extends PagedPagelets implements OnDestroy {
  protected readonly nav = inject(SCREEN_NAVIGATION);

  private readonly progress = inject(LearningProgressProvider);

  lifeReferences: LifeReference[] = [];
  searchText = '';
  /** "7 von 10 erledigt" per theme id (as text), where the server counts the theme's pagelets. */
  readonly counts = signal<ReadonlyMap<string, DoneCount>>(new Map());

  private subscriptions: Subscription[] = [];

  ionViewWillEnter(): void {
    this.unfollow();
    this.subscriptions = [
      this.pagelets.lifeReferences.subscribe((list) => {
        // "No data yet" and an empty answer leave the shown list as it is.
        if (Array.isArray(list) && list.length > 0) {
          this.lifeReferences = [...list];
          this.changed();
        }
      }),
      this.pagelets.metaData.subscribe((meta) => this.followMetaData(meta)),
    ];
    // The kept figures at once, the server's fresh ones when they come.
    this.showCounts(this.pagelets.metaData.value?.life_references ?? []);
    void this.progress.themeFigures().then((figures) => figures && this.showCounts(figures));
    const shared = this.pagelets.selectedDifficulty;
    const shown = this.difficultySelection;
    this.difficultySelection = shared;
    // A level chosen on a life reference screen filters this screen too when the learner comes back.
    if (shared !== shown) this.applyDifficulty(shared);
    this.changed();
  }

  ngOnDestroy(): void {
    this.unfollow();
  }

  difficultyChanged(value: string): void {
    this.pagelets.selectedDifficulty = value;
    this.difficultySelection = value;
    this.applyDifficulty(value);
  }

  searchtextChanged(text: string): void {
    this.searchText = text;
    void this.initPagelets();
    this.changed();
  }

  initPagelets(): Promise<void> {
    return this.loadFirstPage();
  }

  countOf(lifeReference: LifeReference): DoneCount | null {
    return this.counts().get(String(lifeReference.id)) ?? null;
  }

  private showCounts(figures: readonly ThemeFigures[]): void {
    this.counts.set(
      new Map(this.progress.themesDone(figures).map((t) => [String(t.id), t] as const)),
    );
  }

  viewLifeReference(lifeReference: LifeReference): void {
    void this.nav.push('LifeReferencePage', { lifeReference });
  }

  openExercise(exercise: PageletListItem): void {
    void this.nav.push('ExercisePage', { exercise });
  }

  protected filter(): PageletFilter {
    return { lifeReference: null, search: this.searchText };
  }

  /** The themes come again with the meta data; search results are asked for again here. */
  protected onBackOnline(): void {
    if (this.searchText !== '') void this.initPagelets();
  }

  private applyDifficulty(value: string): void {
    void (value === 'all'
      ? this.pagelets.updateLifeReferences()
      : this.pagelets.updateLifeReferences(value));
    void this.initPagelets();
    this.changed();
  }

  private unfollow(): void {
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.subscriptions = [];
  }
}
