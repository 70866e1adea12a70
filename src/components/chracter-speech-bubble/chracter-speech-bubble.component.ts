import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  PendingTasks,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  model,
  signal,
  viewChild,
} from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { MediaRecord } from '../../providers/pagelets/block.model';
import { WHEN_IDLE, afterNextPaint } from '../../providers/utils/idle';
import { openLinkOutside } from '../html/link-outside';
import { SYSTEM_BROWSER } from '../../providers/platform/system-browser';
import { GuideRotation } from '../../providers/guide/guide-rotation';
import { SpeechProvider } from '../../providers/speech/speech.provider';
import { TutorialsProvider } from '../../providers/tutorials/tutorials.provider';
import {
  AudioPlayButtonComponent,
  playMode,
} from '../audio-play-button/audio-play-button.component';
import type { Voice } from '../../assets/texts/localTexts';
import { BubbleAudio, mediaFor } from './bubble-audio';
import { loadSimpleHtml, toSimpleHtml } from './bubble-html';
import { MoreBelowDirective } from './more-below.directive';

const NAME_PLACEHOLDER = 'Jakob/Lina';
const NAMES: Record<Voice, string> = { m: 'Jakob', w: 'Lina' };
const PICTURES: Record<Voice, string> = {
  m: 'assets/imgs/symbols/guy02.svg',
  w: 'assets/imgs/symbols/girl01.svg',
};
const SWIPE_DISTANCE_PX = 40;

/**
 * Lina or Jakob in a speech bubble: one text, or several as slides. The two take turns
 * from bubble to bubble (remembered across runs); a tutorial bubble shows only once.
 */
@Component({
  selector: 'chracter-speech-bubble',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AudioPlayButtonComponent, MoreBelowDirective],
  templateUrl: './chracter-speech-bubble.component.html',
  // Links inside the texts are caught where the click arrives (Enter on a link clicks it too).
  host: { '(click)': 'onTextClick($event)' },
  styleUrl: './chracter-speech-bubble.component.scss',
})
export class ChracterSpeechBubbleComponent implements OnInit {
  private readonly rotation = inject(GuideRotation);
  private readonly tutorials = inject(TutorialsProvider);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly speech = inject(SpeechProvider);

  /** One text or a list shown as slides; simple HTML is allowed and is cleaned before it is shown. */
  readonly text = input<string | readonly (string | null | undefined)[] | null | undefined>('');
  readonly audio = input<BubbleAudio | readonly BubbleAudio[]>(undefined);
  /** Shown over the screen and closable; closing sets it back to false. */
  readonly isShowing = model(false);
  /** Part of the page, always shown, not closable. */
  readonly isInDom = input(false);
  readonly tutorial = input<string | null | undefined>(undefined);
  readonly character = input<Voice | '' | null | undefined>(undefined);
  readonly rotateCharacter = input(true);
  readonly overlapFooter = input(false);

  readonly showTutorial = signal(false);
  readonly currentText = signal(0);

  /** Every bubble takes a turn when it is created, also one whose character the screen then fixes. */
  private readonly turn: Voice = this.rotation.takeTurn();
  readonly currentCharacter = linkedSignal<Voice>(() => this.character() || this.turn);

  /** Whose name goes into the texts: fixed once the bubble is set up, not changed by slide turns. */
  private readonly nameVoice = signal<Voice | null>(null);

  readonly texts = computed(() => {
    const raw = this.text();
    const list = Array.isArray(raw)
      ? raw
      : raw === null || raw === undefined
        ? []
        : [raw as string];
    const voice = this.nameVoice();
    // A copy: the catalogue entry keeps its placeholder for the next bubble.
    return list.map((t) => {
      const text = t === null || t === undefined ? '' : String(t);
      return voice ? text.replace(NAME_PLACEHOLDER, NAMES[voice]) : text;
    });
  });
  /** Counts loads of the sanitiser, so that texts waiting for it are cleaned once it is there. */
  private readonly sanitizerLoads = signal(0);
  /** Each text as cleaned markup; null for one with markup while the sanitiser is on its way. */
  readonly html = computed<(SafeHtml | null)[]>(() => {
    this.sanitizerLoads();
    return this.texts().map((t) => {
      const html = toSimpleHtml(t);
      return html === null ? null : this.sanitizer.bypassSecurityTrustHtml(html);
    });
  });
  private readonly htmlReady = computed(() => this.html().every((h) => h !== null));
  readonly isEmpty = computed(() => {
    const texts = this.texts();
    return texts.length === 0 || (texts.length === 1 && texts[0] === '');
  });
  readonly visible = computed(
    () =>
      this.nameVoice() !== null &&
      !this.isEmpty() &&
      this.htmlReady() &&
      (this.showTutorial() || this.isShowing() || this.isInDom()),
  );
  readonly isSlides = computed(() => this.texts().length > 1);
  /** The slide shown; a list replaced by a shorter one while open starts again at its first text. */
  readonly shownIndex = computed(() =>
    this.currentText() < this.texts().length ? this.currentText() : 0,
  );
  readonly picture = computed(() => PICTURES[this.currentCharacter()]);
  readonly speakerName = computed(() => NAMES[this.currentCharacter()]);
  readonly audioMedia = computed<MediaRecord | null>(() => {
    const audio = this.audio();
    const index = this.isSlides() ? this.shownIndex() : 0;
    const entry = Array.isArray(audio)
      ? (audio as readonly BubbleAudio[])[index]
      : this.isSlides()
        ? undefined
        : (audio as BubbleAudio);
    return mediaFor(entry, this.currentCharacter());
  });
  /**
   * The audio button for the text shown is built only when it can play (a learner's first screen
   * carries a bubble, and the voice is known only later); it judges that as the button does.
   */
  readonly mayPlay = computed(
    () =>
      playMode(this.audioMedia(), this.texts()[this.shownIndex()], this.speech.available()) !==
      null,
  );

  private swipeStartX: number | null = null;
  private readonly dialog = viewChild<ElementRef<HTMLElement>>('dialog');

  constructor() {
    // Fetched once the app is idle, so that texts with markup still show without a connection.
    void inject(WHEN_IDLE)()
      .then(loadSimpleHtml)
      .catch(() => undefined);
    effect(() => {
      if (this.htmlReady()) return;
      this.pendingTasks.run(() =>
        loadSimpleHtml().then(
          () => this.sanitizerLoads.update((n) => n + 1),
          // Without the sanitiser a text with markup is not shown; nothing else depends on it.
          () => undefined,
        ),
      );
    });
    // Over the screen the bubble is a dialog: screen-reader and keyboard users start inside it.
    effect(() => {
      const dialog = this.dialog();
      if (dialog && !this.isInDom()) afterNextPaint(() => dialog.nativeElement.focus());
    });
  }

  ngOnInit(): void {
    const tutorial = this.tutorial();
    this.showTutorial.set(tutorial ? this.tutorials.createTutorial(tutorial) : false);
    this.nameVoice.set(this.currentCharacter());
  }

  onKeydown(event: KeyboardEvent): void {
    if (event.key === 'Escape' && !this.isInDom()) {
      event.preventDefault();
      this.close();
    }
  }

  close(): void {
    this.isShowing.set(false);
    this.showTutorial.set(false);
    this.currentText.set(0);
  }

  previous(): void {
    const count = this.texts().length;
    if (count > 1) this.showSlide((this.shownIndex() - 1 + count) % count);
  }

  next(): void {
    const count = this.texts().length;
    if (count > 1) this.showSlide((this.shownIndex() + 1) % count);
  }

  showSlide(index: number): void {
    if (index === this.shownIndex()) return;
    this.currentText.set(index);
    if (this.rotateCharacter()) this.currentCharacter.set(this.rotation.takeTurn());
  }

  onPointerDown(event: PointerEvent): void {
    this.swipeStartX = event.clientX;
  }

  onPointerUp(event: PointerEvent): void {
    if (this.swipeStartX === null) return;
    const distance = event.clientX - this.swipeStartX;
    this.swipeStartX = null;
    if (distance <= -SWIPE_DISTANCE_PX) this.next();
    else if (distance >= SWIPE_DISTANCE_PX) this.previous();
  }

  onSlidesKey(event: KeyboardEvent): void {
    if (event.key === 'ArrowRight') this.next();
    else if (event.key === 'ArrowLeft') this.previous();
    else return;
    event.preventDefault();
  }

  /** Links in a text open outside the app, and only web and mail addresses. */
  onTextClick(event: MouseEvent): void {
    openLinkOutside(event, this.browser);
  }
}
