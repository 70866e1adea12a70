import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnDestroy,
  OnInit,
  inject,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Subscription } from 'rxjs';
import { DynamicFormComponent } from '../../../app/dynamic-form/containers/dynamic-form/dynamic-form.component';
import {
  BlockRecord,
  ParentExercise,
  PageletRecord,
} from '../../../app/dynamic-form/models/block.model';
import { NavigationService } from '../../../app/navigation.service';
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
import { APP_CONSOLE } from '../../../providers/platform/app-console';
import { ReadAloudAlert } from '../../../providers/utils/read-aloud-alert';
import { DRAG_DROP_RESET } from '../../../providers/utils/dragDrop/drag-drop-reset';
import { SpeechProvider } from '../../../providers/speech/speech.provider';
import { instructionOf } from '../../../app/dynamic-form/shared/spoken-text';

/** Seconds from start to end, as a whole number: the absolute value, halves rounded up. */
export function secondsNeeded(start: Date, end: Date): number {
  return Math.round(Math.abs(end.getTime() - start.getTime()) / 1000);
}

/** True unless some block holds a wrong answer; blocks that judge nothing do not count. */
export function allBlocksCorrect(blocks: readonly BlockRecord[]): boolean {
  return !blocks.some((block) => block?.correct === false);
}

type LoadState = 'loading' | 'failed' | 'idle';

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
  ],
  templateUrl: './exercise.page.html',
  styleUrl: './exercise.page.scss',
})
export class ExercisePage implements ParentExercise, OnInit, AfterViewInit, OnDestroy {
  protected readonly nav = inject(NavigationService);
  private readonly pagelets = inject(PageletsProvider);
  private readonly account = inject(AccountProvider);
  private readonly auth = inject(AuthProvider);
  private readonly readAloud = inject(ReadAloudAlert);
  private readonly console = inject(APP_CONSOLE);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly resetDragDrop = inject(DRAG_DROP_RESET);
  private readonly speech = inject(SpeechProvider);
  private readonly content = viewChild(IonContent);

  readonly texts = localTexts.systemLocalTexts;

  // Navigation parameters. `exercise` arrives as the item naming the pagelet and is then
  // taken over by `exerciseSelected`; from there on it holds the pagelet loaded last.
  exercise: PageletRecord | undefined = undefined;
  selectedLifeReference: LifeReference | null | undefined = undefined;

  exerciseSelected: PageletListItem | undefined = undefined;
  config: BlockRecord[] = [];
  pageTitle = '';
  startTime = new Date();
  showingSolution = false;
  exerciseCorrect = false;
  helpText: string[] | undefined = undefined;
  helpAudio: (string | null)[] | undefined = undefined;
  helpGender: 'w' | 'm' | undefined = undefined;
  userData: ProfileAnswer | null = null;

  // Pen state shared by the blocks; written by the colour switches, read by the highlighters.
  selectedColor: string | null | undefined = undefined;
  selectedStrikethrough: boolean | null | undefined = undefined;

  /** The guide bubble is created once and shown at once; closing it keeps it closed. */
  helpShowing = true;
  loadState: LoadState = 'loading';
  /** A "Weiter" is running: further taps would report the same pagelet twice. */
  nextRunning = false;

  private loadSeq = 0;
  /** The pagelet whose instruction was read without a tap; coming back does not read it again. */
  private instructionReadFor: unknown = undefined;
  private loginSeq = 0;
  private loginSubscription: Subscription | null = null;

  ngOnInit(): void {
    const item = this.exercise as unknown as PageletListItem | undefined;
    this.exerciseSelected ??= item;
    this.exercise = undefined;
    this.pageTitle = this.selectedLifeReference?.name || this.exerciseSelected?.description || '';
    this.startTime = new Date();
    this.showingSolution = false;
    this.exerciseCorrect = false;
    this.config = [];
  }

  ionViewWillEnter(): void {
    void this.initPageContent();
  }

  ngAfterViewInit(): void {
    this.loginSubscription = this.auth.isLoggedIn.subscribe((loggedIn) => {
      const seq = ++this.loginSeq;
      if (!loggedIn) {
        this.userData = null;
        return;
      }
      void this.account.getMe().then((profile) => {
        // A profile that arrives after a later login change belongs to that older state.
        if (seq === this.loginSeq) this.userData = profile ?? null;
      });
    });
  }

  ngOnDestroy(): void {
    this.loginSubscription?.unsubscribe();
    // An instruction read without a tap has no button of its own to end it with the screen.
    this.speech.stop();
  }

  /** The bar needs a title for its back arrow; an empty one (web preview) gets a neutral one. */
  get barTitle(): string {
    return this.pageTitle || 'Übung';
  }

  get showHelp(): boolean {
    return !!this.helpGender && !!this.helpText && this.helpText.length > 0;
  }

  async initPageContent(): Promise<void> {
    const item = this.exerciseSelected;
    const seq = ++this.loadSeq;
    this.loadState = 'loading';
    this.changed();
    const record =
      item && item.id !== undefined && item.id !== null
        ? await this.pagelets.getPageletsExercise<PageletRecord>(item.id)
        : null;
    // Only the latest load counts: an earlier, slower answer must not replace a newer pagelet.
    if (seq !== this.loadSeq) return;
    if (record && typeof record === 'object' && Array.isArray(record.blocks)) {
      const another = !!this.exercise && this.exercise.id !== record.id;
      this.show(record);
      if (another) this.scrollToTop();
      this.loadState = 'idle';
    } else {
      this.loadState = this.exercise ? 'idle' : 'failed';
    }
    const name = this.exercise
      ? this.pagelets.getLifeReferenceNameFromId(this.exercise.life_reference)
      : null;
    if (name) this.pageTitle = name;
    this.changed();
  }

  /** "Ergebnis": shows or hides the solution. */
  result(): void {
    this.setSolutionShown(!this.showingSolution);
    this.exerciseCorrect = allBlocksCorrect(this.config);
    this.changed();
  }

  /** The screen's flag and the blocks' own always agree; entries that are no records are passed over. */
  private setSolutionShown(shown: boolean): void {
    this.showingSolution = shown;
    for (const block of this.config) {
      if (block && typeof block === 'object') block.showSolution = shown;
    }
  }

  /** A tap in the block area hides a shown solution, except a tap on a feedback picture. */
  tippDynForms(event: Event): void {
    if (!this.showingSolution) return;
    const target = event.target as Element | null;
    if (target?.closest?.('feedback-button')) return;
    this.result();
  }

  /** "Weiter": reports the pagelet on screen (when a profile is known) and loads the next one. */
  async next(): Promise<void> {
    const current = this.exercise;
    if (!current || this.nextRunning) return;
    this.nextRunning = true;
    this.changed();
    try {
      const seconds = secondsNeeded(this.startTime, new Date());
      this.exerciseCorrect = allBlocksCorrect(this.config);
      const lifeReference = current.life_reference ?? '';
      let reported = false;
      let nextItem: PageletListItem | null;
      if (this.userData === null) {
        nextItem = await this.pagelets.getNextExerxise(lifeReference, current.id);
      } else {
        reported = await this.pagelets.setPageletsExerciseComplete(
          current.id,
          this.exerciseCorrect,
          seconds,
        );
        nextItem = await this.pagelets.getNextExerxise(lifeReference);
      }
      if (nextItem && typeof nextItem === 'object') {
        this.exerciseCorrect = false;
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
        );
      } else {
        await this.readAloud.show(this.texts.notLoggedInSave);
      }
    } finally {
      this.nextRunning = false;
      this.changed();
    }
  }

  /** Loads the pagelet again after a failed first load. */
  retry(): void {
    void this.initPageContent();
  }

  formSubmitted(value: unknown): void {
    this.console.log('Form submitted', value);
  }

  private show(record: PageletRecord): void {
    const level = record.difficulty_level;
    for (const block of record.blocks) {
      if (!block || typeof block !== 'object') continue;
      if (level !== null && level !== undefined)
        block.difficulty = this.pagelets.getDifficulty(level);
      block.parentExercise = this;
    }
    const help = record.help_texts;
    if (
      record.help_gender !== null &&
      record.help_gender !== undefined &&
      Array.isArray(help) &&
      help.length > 0
    ) {
      this.helpText = help.map((h) => h?.content ?? '');
      this.helpAudio = help.map((h) => h?.media?.file ?? null);
      this.helpGender = record.help_gender === 'female' ? 'w' : 'm';
    }
    this.exercise = record;
    // Emptied only when new blocks come: after a failed load the pagelet on screen keeps its
    // registered words and gaps, and can still be worked on.
    this.initDragAndDrop();
    this.config = record.blocks;
    this.readInstruction(record);
    this.startTime = new Date();
    // Fresh blocks show no solution, so the toggle starts from "hidden" again (also after coming back).
    this.showingSolution = false;
    this.exerciseCorrect = false;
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

  private initDragAndDrop(): void {
    this.resetDragDrop();
  }

  private changed(): void {
    this.cdr.markForCheck();
  }
}
