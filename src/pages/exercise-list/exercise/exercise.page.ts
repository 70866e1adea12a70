import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnDestroy,
  OnInit,
  afterNextRender,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { DynamicFormComponent } from '../../../app/dynamic-form/containers/dynamic-form/dynamic-form.component';
import { AnswerKeeper } from '../../../app/dynamic-form/resume/answer-keeper';
import { localTexts } from '../../../assets/texts/localTexts';
import { AudioPlayButtonComponent } from '../../../components/audio-play-button/audio-play-button.component';
import { ButtonGeneralComponent } from '../../../components/button-general/button-general.component';
import { ChracterSpeechBubbleComponent } from '../../../components/chracter-speech-bubble/chracter-speech-bubble.component';
import { NavBarComponent } from '../../../components/nav-bar/nav-bar.component';
import { OfflineBannerComponent } from '../../../components/offline-banner/offline-banner.component';
import { SCREEN_NAVIGATION } from '../../../providers/navigation/screen-navigation';
import { LifeReference, PageletListItem } from '../../../providers/pagelets/pagelets.model';
import { APP_CONSOLE } from '../../../providers/platform/app-console';
import { SpeechProvider } from '../../../providers/speech/speech.provider';
import { ExerciseCompletion, RETURNING_TEXT } from './exercise-completion';
import { ExerciseView } from './exercise-view';
import { NOT_SAVED_TEXT, PageletLoading } from './pagelet-loading';

export { allBlocksCorrect, secondsNeeded } from './pagelet-view';
export { RETURNING_TEXT } from './exercise-completion';

/**
 * Where the learner works through pagelets: loads one, hands its blocks to the form,
 * toggles the solution and moves on to the next pagelet of the same theme. The screen
 * stays on the stack from pagelet to pagelet. Each job has its owner: `view` (what is shown,
 * the solution, the guide, the pen state), `loading` (the pagelet and its kept answers) and
 * `completion` ("Weiter": verdict, report, rounds through the theme).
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
export class ExercisePage implements OnInit, OnDestroy {
  protected readonly nav = inject(SCREEN_NAVIGATION);
  private readonly console = inject(APP_CONSOLE);
  private readonly speech = inject(SpeechProvider);
  private readonly keeper = inject(AnswerKeeper);
  private readonly content = viewChild(IonContent);
  private readonly form = viewChild(DynamicFormComponent);

  readonly view = new ExerciseView();
  readonly loading = new PageletLoading(this.view, () => this.scrollToTop());
  readonly completion = new ExerciseCompletion(this.view, this.loading);

  readonly returningText = RETURNING_TEXT;
  readonly texts = localTexts.systemLocalTexts;
  readonly notSavedText = NOT_SAVED_TEXT;

  // Navigation parameters, read once as the screen opens: the item naming the pagelet
  // (`exerciseSelected` is taken instead when given) and the theme it was picked from.
  exercise: PageletListItem | undefined = undefined;
  exerciseSelected: PageletListItem | undefined = undefined;
  selectedLifeReference: LifeReference | null | undefined = undefined;

  /**
   * The first pagelet comes in three tasks, each after the frame before: the screen with its
   * number and buttons, then the form (whose blocks are built in pieces), then the guide.
   * Built in one, they held up the first frame on a slow phone.
   */
  protected readonly formDue = signal(false);
  protected readonly guideDue = signal(false);
  private formThere!: () => void;
  private readonly formArrived = new Promise<void>((resolve) => (this.formThere = resolve));

  constructor() {
    // A verdict waits for the form and for every block in it.
    this.view.built = () =>
      this.formArrived.then(() => this.form()?.whenRendered() ?? Promise.resolve());
    const injector = inject(Injector);
    const afterFrame = (then: () => void) => afterNextRender(() => setTimeout(then), { injector });
    let asked = false;
    effect(() => {
      if (asked || !this.view.shown()) return;
      asked = true;
      afterFrame(() => {
        this.formDue.set(true);
        afterFrame(() => {
          this.formThere();
          this.guideDue.set(true);
        });
      });
    });
  }

  ngOnInit(): void {
    const item = this.exerciseSelected ?? this.exercise;
    this.loading.item = item;
    this.completion.start(item?.id);
    this.view.pageTitle.set(this.selectedLifeReference?.name || item?.description || '');
  }

  ionViewWillEnter(): void {
    void this.loading.load();
  }

  /** A screen pushed over this one: what the learner did so far is kept, and comes back. */
  ionViewWillLeave(): void {
    this.keeper.flush();
  }

  ngOnDestroy(): void {
    // An instruction read without a tap has no button of its own to end it with the screen.
    this.speech.stop();
    this.keeper.close();
  }

  formSubmitted(value: unknown): void {
    this.console.log('Form submitted', value);
  }

  /** A new pagelet starts at its top, not where "Weiter" was tapped. */
  private scrollToTop(): void {
    try {
      void Promise.resolve(this.content()?.scrollToTop(300)).catch(() => undefined);
    } catch {
      // Without a scrolling area (tests) there is nothing to scroll.
    }
  }
}
