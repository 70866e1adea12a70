import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Subject, finalize, from, of, switchMap, tap } from 'rxjs';
import { DynamicFormComponent } from '../../../app/dynamic-form/containers/dynamic-form/dynamic-form.component';
import { PageletRecord } from '../../../providers/pagelets/block.model';
import { ExerciseScreenState, NOT_SAVED_TEXT } from './exercise-state';
import { allBlocksCorrect, prepareBlocks, reportAndAskNext, secondsNeeded } from './pagelet-view';
import { SCREEN_NAVIGATION } from '../../../providers/navigation/screen-navigation';
import { localTexts } from '../../../assets/texts/localTexts';
import { ButtonGeneralComponent } from '../../../components/button-general/button-general.component';
import { ChracterSpeechBubbleComponent } from '../../../components/chracter-speech-bubble/chracter-speech-bubble.component';
import { NavBarComponent } from '../../../components/nav-bar/nav-bar.component';
import { OfflineBannerComponent } from '../../../components/offline-banner/offline-banner.component';
import { AccountProvider } from '../../../providers/account/account.provider';
import { ProfileAnswer } from '../../../providers/account/account.models';
import { AuthProvider } from '../../../providers/auth/auth.provider';
import { LifeReference, PageletListItem } from '../../../providers/pagelets/pagelets.model';
import { PageletsProvider } from '../../../providers/pagelets/pagelets.provider';
import { OfflineContent } from '../../../providers/pagelets/offline-content';
import { APP_CONSOLE } from '../../../providers/platform/app-console';
import { ReadAloudAlert } from '../../../providers/utils/read-aloud-alert';
import { DRAG_DROP_RESET } from '../../../app/dynamic-form/drag-drop/drag-drop-reset';
import { SpeechProvider } from '../../../providers/speech/speech.provider';
import { instructionOf } from '../../../app/dynamic-form/shared/spoken-text';
import {
  LearningProgressProvider,
  learnerKeyOf,
} from '../../../providers/practise/learning-progress.provider';
import { AudioPlayButtonComponent } from '../../../components/audio-play-button/audio-play-button.component';
import { ThemeRounds } from './theme-rounds';
import type { PractisedPagelet } from '../../../providers/practise/practise-schedule';

/** Said above a pagelet that comes back in a new round of "Weiter". */
export const RETURNING_TEXT = 'Diese Übung hatten Sie schon. Versuchen Sie es noch einmal!';
import { AnswerKeeper } from '../../../app/dynamic-form/resume/answer-keeper';

export { allBlocksCorrect, secondsNeeded } from './pagelet-view';

/** The pagelet on screen as the practice records keep it: its record, with the list item's texts as fallback. */
function practised(record: PageletRecord, item: PageletListItem | undefined): PractisedPagelet {
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    id: record.id,
    title: text(record['title']) ?? item?.title,
    description: text(record['description']) ?? item?.description,
    life_reference: record.life_reference ?? null,
  };
}

/** One load of the pagelet named by `item`; `settled` runs once it is shown or given up for a newer one. */
interface LoadRequest {
  item: PageletListItem | undefined;
  settled: () => void;
}

/**
 * Where the learner works through pagelets: loads one, hands its blocks to the form,
 * toggles the solution and moves on to the next pagelet of the same theme. The screen
 * stays on the stack from pagelet to pagelet; it also holds the pen state of the blocks.
 */
@Component({
  selector: 'page-exercise',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonFooter,
    IonSpinner,
    NavBarComponent,
    OfflineBannerComponent,
    DynamicFormComponent,
    ButtonGeneralComponent,
    ChracterSpeechBubbleComponent,
    AudioPlayButtonComponent,
  ],
  templateUrl: './exercise.page.html',
  styleUrl: './exercise.page.scss',
})
export class ExercisePage extends ExerciseScreenState implements OnInit, AfterViewInit, OnDestroy {
  protected readonly nav = inject(SCREEN_NAVIGATION);
  private readonly pagelets = inject(PageletsProvider);
  private readonly account = inject(AccountProvider);
  private readonly auth = inject(AuthProvider);
  private readonly readAloud = inject(ReadAloudAlert);
  private readonly console = inject(APP_CONSOLE);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly resetDragDrop = inject(DRAG_DROP_RESET);
  private readonly speech = inject(SpeechProvider);
  private readonly keeper = inject(AnswerKeeper);
  private readonly content = viewChild(IonContent);
  private readonly progress = inject(LearningProgressProvider);
  /** Each open pagelet once per round; a round without a new one ends the theme. */
  private readonly rounds = new ThemeRounds();

  readonly returningText = RETURNING_TEXT;
  /** The pagelet on screen came back in a new round. */
  readonly returning = signal(false);
  private readonly connection = inject(OfflineContent);

  readonly texts = localTexts.systemLocalTexts;
  readonly notSavedText = NOT_SAVED_TEXT;

  // Navigation parameters. `exercise` arrives as the item naming the pagelet and is then
  // taken over by `exerciseSelected`; from there on it holds the pagelet loaded last.
  exercise: PageletRecord | undefined = undefined;
  selectedLifeReference: LifeReference | null | undefined = undefined;

  exerciseSelected: PageletListItem | undefined = undefined;
  startTime = new Date();
  userData: ProfileAnswer | null = null;

  /** The pagelet whose instruction was read without a tap; coming back does not read it again. */
  private instructionReadFor: unknown = undefined;
  /** Only the latest load counts: an earlier, slower answer must not replace a newer pagelet. */
  private readonly loads = new Subject<LoadRequest>();

  constructor() {
    super();
    this.loads
      .pipe(
        switchMap(({ item, settled }) =>
          from(this.fetch(item)).pipe(
            tap((record) => this.apply(record)),
            finalize(settled),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe();
    // A pagelet that needed the connection comes as soon as the connection is back.
    this.connection.backOnline
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.loadState() === 'unsaved' && this.retry());
  }

  ngOnInit(): void {
    const item = this.exercise as unknown as PageletListItem | undefined;
    this.exerciseSelected ??= item;
    if (this.exerciseSelected?.id !== undefined && this.exerciseSelected?.id !== null)
      this.rounds.start(this.exerciseSelected.id);
    this.exercise = undefined;
    this.pageTitle.set(
      this.selectedLifeReference?.name || this.exerciseSelected?.description || '',
    );
    this.startTime = new Date();
    this.showingSolution.set(false);
    this.exerciseCorrect.set(false);
    this.config.set([]);
  }

  ionViewWillEnter(): void {
    void this.initPageContent();
  }

  /** A screen pushed over this one: what the learner did so far is kept, and comes back. */
  ionViewWillLeave(): void {
    this.keeper.flush();
  }

  ngAfterViewInit(): void {
    // A profile that arrives after a later login change belongs to that older state.
    this.auth.isLoggedIn.changes
      .pipe(
        switchMap((loggedIn) => (loggedIn ? from(this.account.getMe()) : of(null))),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((profile) => (this.userData = profile ?? null));
  }

  ngOnDestroy(): void {
    // An instruction read without a tap has no button of its own to end it with the screen.
    this.speech.stop();
    this.keeper.close();
  }

  /** Loads the pagelet of `exerciseSelected`; resolves once it is shown, or replaced by a newer load. */
  initPageContent(): Promise<void> {
    this.loadState.set('loading');
    return new Promise((settled) => this.loads.next({ item: this.exerciseSelected, settled }));
  }

  private fetch(item: PageletListItem | undefined): Promise<PageletRecord | null> {
    return item && item.id !== undefined && item.id !== null
      ? this.pagelets.getPageletsExercise<PageletRecord>(item.id)
      : Promise.resolve(null);
  }

  private apply(record: PageletRecord | null): void {
    if (record && typeof record === 'object' && Array.isArray(record.blocks)) {
      const another = !!this.exercise && this.exercise.id !== record.id;
      this.show(record);
      if (another) this.scrollToTop();
      this.loadState.set('idle');
    } else {
      const offline = !this.connection.online.value;
      this.loadState.set(this.exercise ? 'idle' : offline ? 'unsaved' : 'failed');
    }
    const name = this.exercise
      ? this.pagelets.getLifeReferenceNameFromId(this.exercise.life_reference)
      : null;
    if (name) this.pageTitle.set(name);
  }

  /** "Weiter": reports the pagelet on screen (when a profile is known) and loads the next one. */
  async next(): Promise<void> {
    const current = this.exercise;
    if (!current || this.nextRunning()) return;
    this.nextRunning.set(true);
    try {
      const seconds = secondsNeeded(this.startTime, new Date());
      this.exerciseCorrect.set(allBlocksCorrect(this.config()));
      this.progress.recordVerdict(
        practised(current, this.exerciseSelected),
        this.exerciseCorrect(),
        learnerKeyOf(this.userData),
      );
      const report = this.userData && { correct: this.exerciseCorrect(), seconds };
      const { nextItem, reported } = await reportAndAskNext(this.pagelets, current, report);
      // Reported (sent or queued), or moved on from: its answers are not kept any more.
      if (report || nextItem) this.keeper.finish(current);
      const offer =
        nextItem && typeof nextItem === 'object' ? this.rounds.offer(nextItem.id) : null;
      if (offer === 'end') {
        // A whole round brought nothing new: the theme is over for now.
        await this.readAloud.show(
          this.texts.allExercisesDone,
          localTexts.systemLocalAudio.allExercisesDone,
          [this.toOverview],
        );
      } else if (nextItem && typeof nextItem === 'object') {
        this.returning.set(offer === 'again');
        this.exerciseCorrect.set(false);
        // Also on the blocks: when the next pagelet fails to load, these stay on screen.
        this.setSolutionShown(false);
        this.exerciseSelected = nextItem;
        // Taps while the next pagelet loads would report the one on screen a second time.
        await this.initPageContent();
      } else if (reported) {
        // Logged in and saved: the theme is simply finished.
        await this.readAloud.show(
          this.texts.allExercisesDone,
          localTexts.systemLocalAudio.allExercisesDone,
          [this.toOverview],
        );
      } else {
        await this.readAloud.show(this.texts.notLoggedInSave, null, [this.toOverview]);
      }
    } finally {
      this.nextRunning.set(false);
    }
  }

  /** "Neu beginnen": the kept answers are dropped and the pagelet opens empty. */
  startAfresh(): Promise<void> {
    this.keeper.restart();
    this.resumed.set(false);
    return this.initPageContent();
  }

  /** The way on at the end of a theme: back to the list of themes. */
  private readonly toOverview = {
    text: 'Zur Übersicht',
    go: () => this.nav.backTo('ExerciseListPage'),
  };

  /** Loads the pagelet again after a failed first load. */
  retry(): void {
    void this.initPageContent();
  }

  formSubmitted(value: unknown): void {
    this.console.log('Form submitted', value);
  }

  private show(record: PageletRecord): void {
    prepareBlocks(record, (level) => this.pagelets.getDifficulty(level), this);
    // Answers kept from an earlier visit go into the records before the form renders them.
    this.resumed.set(this.keeper.open(record));
    this.takeHelpOf(record);
    this.exercise = record;
    this.shown.set(record);
    // Emptied only when new blocks come: after a failed load the pagelet on screen keeps its
    // registered words and gaps, and can still be worked on.
    this.resetDragDrop();
    this.config.set(record.blocks);
    this.readInstruction(record);
    this.startTime = new Date();
    // Fresh blocks show no solution, so the toggle starts from "hidden" again (also after coming back).
    this.showingSolution.set(false);
    this.exerciseCorrect.set(false);
  }

  /** "Alles vorlesen": a new pagelet's instruction is read once, as it appears. */
  private readInstruction(record: PageletRecord): void {
    if (record.id === this.instructionReadFor) return;
    this.instructionReadFor = record.id;
    const instruction = instructionOf(record.blocks);
    if (instruction) void this.speech.readWithoutTap(instruction.text, instruction.recording);
  }

  /** A new pagelet starts at its top, not where "Weiter" was tapped. */
  private scrollToTop(): void {
    try {
      void Promise.resolve(this.content()?.scrollToTop(300)).catch(() => undefined);
    } catch {
      // Without a scrolling area (tests) there is nothing to scroll.
    }
  }

  protected redrawBlocks(): void {
    this.cdr.markForCheck();
  }
}
