import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import { FormGroup } from '@angular/forms';
import { AudioPlayButtonComponent } from '../../../../components/audio-play-button/audio-play-button.component';
import { MemoryCardComponent } from '../../../../components/memory-card/memory-card.component';
import { SpeechProvider } from '../../../../providers/speech/speech.provider';
import { plainForSpeech } from '../../../../providers/speech/text-to-speak';
import { AudioSwitch } from '../../../../providers/storage/audio-switch';
import { RANDOM_SOURCE } from '../../../../providers/utils/read-aloud-alert';
import { BlockComponent } from '../../models/block-component';
import { BlockRecord, ElementRecord, elementsOf } from '../../../../providers/pagelets/block.model';

/** How long a turned pair stays before the next turn. */
export const MEMORY_LOCK_MS = 1200;

/** The blue of a covered card's stripes. */
export const MEMORY_CARD_BACK = '#1e72ae';

/**
 * Pair colours, in the order the pairs are given. None of them may pass for the blue of a
 * covered card, so brown stands where a blue near the back's used to be.
 */
export const MEMORY_COLOURS = [
  '#8c4a1c',
  '#d867f9',
  '#fbb000',
  '#03b67a',
  '#fc4e45',
  '#000000',
] as const;

/**
 * The pairs game: elements 1 and 2 are a pair, 3 and 4, and so on. A tap turns a card, so
 * read-aloud never sits on a card: one speaker under the board reads the words of the turn
 * while they lie face up (room kept for it, so the page does not jump), a found word card
 * reads itself on a tap, and under "Alles vorlesen" a word is read as it turns face up.
 */
@Component({
  selector: 'form-memory',
  imports: [MemoryCardComponent, AudioPlayButtonComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <div class="board" role="group" [attr.aria-label]="boardLabel()">
      @for (element of elements; track $index) {
        @if (cardTitle(element) || cardImage(element)) {
          <memory-card
            [title]="cardTitle(element)"
            [image]="cardImage(element)"
            [alt]="cardAlt(element)"
            [element]="element"
            [hearable]="canSpeak() && !!cardTitle(element)"
            (flipCard)="turned($event)"
            (listen)="hear($event)"
          />
        }
      }
    </div>
    @if (canSpeak()) {
      <div class="turn-speaker">
        <audio-play-button [speakText]="turnText()" />
      </div>
    }
    <span class="visually-hidden" aria-live="polite">{{
      config.correct ? 'Alle Paare gefunden!' : ''
    }}</span>
  `,
  styleUrl: './form-memory.component.scss',
})
export class FormMemoryComponent implements BlockComponent, OnInit, OnDestroy {
  config!: BlockRecord;
  group!: FormGroup;

  private readonly random = inject(RANDOM_SOURCE);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly speech = inject(SpeechProvider);
  /** The audio-buttons switch, read once like the speaker buttons do. */
  private readonly audioButtons = inject(AudioSwitch).shown();

  /** The cards of the latest turn (one or two), in the order they were turned. */
  private latestTurn: ElementRecord[] = [];

  flippedElements: ElementRecord[] = [];
  flippedElementsOLD: ElementRecord[] = [];
  flippedElementsCorrect: ElementRecord[] = [];
  readonly colorsCorrect: readonly string[] = MEMORY_COLOURS;
  private timer: ReturnType<typeof setTimeout> | undefined;

  ngOnInit(): void {
    const list = this.elements;
    let colour = 0;
    list.forEach((element, i) => {
      element.flipped = false;
      element.isCorrect = false;
      if (colour >= this.colorsCorrect.length) colour = 0;
      element.colorBorder = this.colorsCorrect[colour];
      if (i % 2 === 0 && list[i + 1]) {
        element.solutionEl = list[i + 1];
      } else if (list[i - 1]) {
        element.solutionEl = list[i - 1];
        colour++;
      }
    });
    const kept = this.config.keptBoard;
    if (kept && this.config.elements) this.dealAsKept(this.config.elements, kept);
    else if (this.config.elements) this.shuffle(this.config.elements);
    this.config.correct = false;
    if (kept && list.length && this.flippedElementsCorrect.length === list.length) {
      this.config.correct = true;
      for (const e of list) e.allCorrect = true;
    }
  }

  /** A board kept from an earlier visit: the same order, the pairs found face up. */
  private dealAsKept(list: ElementRecord[], kept: { order: string[]; found: string[] }): void {
    const at = new Map(kept.order.map((id, i) => [id, i]));
    list.sort((a, b) => (at.get(a.id) ?? 0) - (at.get(b.id) ?? 0));
    const found = new Set(kept.found);
    for (const element of list) {
      // Only whole pairs count as found.
      if (!found.has(element.id) || !element.solutionEl || !found.has(element.solutionEl.id))
        continue;
      element.flipped = true;
      element.isCorrect = true;
      this.flippedElementsCorrect.push(element);
    }
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  get elements(): ElementRecord[] {
    return elementsOf(this.config);
  }

  /** Fisher–Yates, in place. */
  shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [list[i], list[j]] = [list[j]!, list[i]!];
    }
    return list;
  }

  /** Word cards can be heard: the device speaks German and audio buttons are shown. */
  canSpeak(): boolean {
    return this.speech.available() && this.audioButtons;
  }

  /** The words of the latest turn that lie face up now, as the speaker under the board reads them. */
  turnText(): string {
    const words = this.latestTurn
      .filter((e, i, all) => e.flipped && all.indexOf(e) === i)
      .map((e) => this.cardTitle(e))
      .filter((title): title is string => !!title);
    return plainForSpeech(words.join(', '));
  }

  turned(element: ElementRecord): void {
    if (this.flippedElements.length === 0) this.latestTurn = [];
    this.latestTurn.push(element);
    const title = this.cardTitle(element);
    if (element.flipped && title && this.speech.readsEverything())
      void this.speech.speak(plainForSpeech(title));
    this.checkCards(element);
  }

  hear(element: ElementRecord): void {
    void this.speech.speak(plainForSpeech(this.cardTitle(element)));
  }

  checkCards(element: ElementRecord): void {
    this.flippedElements.push(element);
    if (this.flippedElements.length < 2) return;
    const all = this.elements;
    for (const e of all) e.flippWait = true;
    const [first, second] = this.flippedElements as [ElementRecord, ElementRecord];
    if (first.solutionEl && first.solutionEl.id === second.id) {
      first.isCorrect = true;
      second.isCorrect = true;
      this.flippedElementsCorrect.push(first, second);
      if (this.flippedElementsCorrect.length === all.length) {
        this.config.correct = true;
        for (const e of all) e.allCorrect = true;
      }
    } else {
      this.flippedElementsOLD = [first, second];
    }
    this.flippedElements = [];
    this.timer = setTimeout(() => {
      this.timer = undefined;
      for (const e of this.flippedElementsOLD) e.flipped = false;
      this.flippedElementsOLD = [];
      for (const e of this.elements) e.flippWait = false;
      this.cdr.markForCheck();
    }, MEMORY_LOCK_MS);
  }

  cardTitle(element: ElementRecord): string | null {
    return element.type === 'text' && element.value ? element.value : null;
  }

  cardImage(element: ElementRecord): string | null {
    return element.type === 'icon' && element.media?.file ? element.media.file : null;
  }

  /** A picture card's text alternative, kept in `value` beside its file in `media`. */
  cardAlt(element: ElementRecord): string | null {
    return this.cardImage(element) && element.value ? element.value : null;
  }

  boardLabel(): string {
    const pairs = Math.floor(this.flippedElementsCorrect.length / 2);
    return `Memory: ${pairs} von ${Math.floor(this.elements.length / 2)} Paaren gefunden`;
  }
}
