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
import { CatalogueProvider } from '../../providers/pagelets/catalogue.provider';
import { LifeReference, PageletListItem } from '../../providers/pagelets/pagelets.model';
import { DifficultySegmentComponent } from './difficulty-segment.component';
import { DoneCount } from '../../components/exercise-button/exercise-button.component';
import { LearningProgressProvider } from '../../providers/practise/learning-progress.provider';
import { ThemeFigures } from '../../providers/practise/learning-record';
import { injectDifficultyChoice } from './difficulty-choice';
import { injectPagedList } from './paged-list';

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
export class ExerciseListPage implements OnDestroy {
  protected readonly nav = inject(SCREEN_NAVIGATION);
  private readonly catalogue = inject(CatalogueProvider);
  private readonly progress = inject(LearningProgressProvider);

  readonly lifeReferences = signal<LifeReference[]>([]);
  readonly searchText = signal('');
  readonly difficulty = injectDifficultyChoice();
  /** The search results, page by page. */
  readonly list = injectPagedList({
    filter: () => ({
      lifeReference: null,
      difficulty: this.difficulty.filter(),
      search: this.searchText(),
    }),
    // The themes come again with the meta data; search results are asked for again here.
    reloadWhenOnline: () => this.searchText() !== '',
  });
  /** "7 von 10 erledigt" per theme id (as text), where the server counts the theme's pagelets. */
  readonly counts = signal<ReadonlyMap<string, DoneCount>>(new Map());

  private following: Subscription | null = null;

  ionViewWillEnter(): void {
    this.following?.unsubscribe();
    this.following = this.catalogue.lifeReferences.subscribe((list) => {
      // "No data yet" and an empty answer leave the shown list as it is.
      if (Array.isArray(list) && list.length > 0) this.lifeReferences.set([...list]);
    });
    // The kept figures at once, the server's fresh ones when they come.
    this.showCounts(this.catalogue.metaData.value?.life_references ?? []);
    void this.progress.themeFigures().then((figures) => figures && this.showCounts(figures));
    // A level chosen on a life reference screen filters this screen too when the learner comes back.
    if (this.difficulty.takeShared()) this.applyDifficulty(this.difficulty.difficultySelection());
  }

  ngOnDestroy(): void {
    this.following?.unsubscribe();
  }

  difficultyChanged(value: string): void {
    this.difficulty.choose(value);
    this.applyDifficulty(value);
  }

  searchtextChanged(text: string): void {
    this.searchText.set(text);
    void this.initPagelets();
  }

  initPagelets(): Promise<void> {
    return this.list.loadFirstPage();
  }

  countOf(lifeReference: LifeReference): DoneCount | null {
    return this.counts().get(String(lifeReference.id)) ?? null;
  }

  viewLifeReference(lifeReference: LifeReference): void {
    void this.nav.push('LifeReferencePage', { lifeReference });
  }

  openExercise(exercise: PageletListItem): void {
    void this.nav.push('ExercisePage', { exercise });
  }

  private showCounts(figures: readonly ThemeFigures[]): void {
    this.counts.set(
      new Map(this.progress.themesDone(figures).map((t) => [String(t.id), t] as const)),
    );
  }

  private applyDifficulty(value: string): void {
    void (value === 'all'
      ? this.catalogue.updateLifeReferences()
      : this.catalogue.updateLifeReferences(value));
    void this.initPagelets();
  }
}
