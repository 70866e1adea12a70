import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { Subscription } from 'rxjs';
import { NavigationService } from '../../../app/navigation.service';
import { plainForSpeech } from '../../../providers/speech/text-to-speak';
import { AudioPlayButtonComponent } from '../../../components/audio-play-button/audio-play-button.component';
import { ExerciseButtonComponent } from '../../../components/exercise-button/exercise-button.component';
import { NavBarComponent } from '../../../components/nav-bar/nav-bar.component';
import { SearchInputComponent } from '../../../components/search-input/search-input.component';
import { LifeReference, PageletListItem } from '../../../providers/pagelets/pagelets.model';
import { DifficultySegmentComponent } from '../difficulty-segment.component';
import { PagedPagelets, PageletFilter } from '../paged-pagelets';

/** The pagelets of one life reference, page by page, with the difficulty filter and a search. */
@Component({
  selector: 'page-life-reference',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    NavBarComponent,
    SearchInputComponent,
    ExerciseButtonComponent,
    DifficultySegmentComponent,
    AudioPlayButtonComponent,
  ],
  templateUrl: './life-reference.page.html',
  styleUrl: './life-reference.page.scss',
})
export class LifeReferencePage extends PagedPagelets implements OnInit, OnDestroy {
  protected readonly nav = inject(NavigationService);

  /** Navigation parameter. */
  lifeReference: LifeReference | undefined = undefined;
  selectedLifeReference: LifeReference | undefined = undefined;
  searchInput: string | undefined = undefined;

  private metaSubscription: Subscription | null = null;

  ngOnInit(): void {
    this.selectedLifeReference = this.lifeReference;
  }

  ionViewWillEnter(): void {
    this.metaSubscription?.unsubscribe();
    this.metaSubscription = this.pagelets.metaData.subscribe((meta) => this.followMetaData(meta));
    this.difficultySelection = this.pagelets.selectedDifficulty;
    // Coming back from an exercise shows fresh "done" marks.
    void this.initPage();
    this.changed();
  }

  ngOnDestroy(): void {
    this.metaSubscription?.unsubscribe();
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
    return this.loadFirstPage();
  }

  difficultyChanged(value: string): void {
    this.pagelets.selectedDifficulty = value;
    this.difficultySelection = value;
    void this.initPage();
    this.changed();
  }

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

  protected filter(): PageletFilter {
    return {
      lifeReference: this.selectedLifeReference?.id ?? null,
      search: this.searchInput ?? '',
    };
  }
}
