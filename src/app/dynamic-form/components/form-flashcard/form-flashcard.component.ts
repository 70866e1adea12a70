import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnInit,
  afterNextRender,
  inject,
} from '@angular/core';
import { FormGroup } from '@angular/forms';
import { AudioPlayButtonComponent } from '../../../../components/audio-play-button/audio-play-button.component';
import { BlockComponent } from '../../models/block-component';
import { BlockRecord, ElementRecord, elementsOf } from '../../../../providers/pagelets/block.model';
import { fieldChrome, fieldWidth, measureTextWidth } from '../../shared/measure';
import { isImage as isImagePath } from '../../shared/media';
import { verdictStateName } from '../../shared/solution-marking';
import { NEAR_MISS_HINTS, nearMiss } from '../../shared/near-miss';
import { NearMissHintComponent } from '../../shared/near-miss-hint.component';
import { judgeCardField } from './form-flashcard.answers';

/** One line of the card's back: a picture, or a recording with its answer text. */
interface BackLine {
  picture?: string;
  media?: ElementRecord['media'];
  text?: string;
}

/** The flash card: front with pictures, texts and fields; back with the answers. */
@Component({
  selector: 'form-flashcard',
  imports: [AudioPlayButtonComponent, NearMissHintComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  templateUrl: './form-flashcard.component.html',
  styleUrl: './form-flashcard.component.scss',
})
export class FormFlashcardComponent implements BlockComponent, OnInit {
  config!: BlockRecord;
  group!: FormGroup;

  /** True while the learner has the back up. */
  flipped = false;
  oneSolutionString = '';
  /** Per field, the width its expected answers ask for, in px. */
  private readonly baseWidths = new Map<ElementRecord, number>();
  /** Per field, the text last judged: a near miss is told about the answer the verdict is on. */
  private readonly judged = new Map<ElementRecord, string>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly cdr = inject(ChangeDetectorRef);

  constructor() {
    afterNextRender(() => {
      this.setupInputWidth();
      this.cdr.markForCheck();
    });
  }

  ngOnInit(): void {
    // Kept answers come back already judged; their hints follow their texts.
    for (const element of this.elements) {
      if (element.type === 'input' && typeof element.typedText === 'string')
        this.judged.set(element, element.typedText);
    }
    this.config.correct = this.validate();
  }

  /** With the verdict shown: a gentle hint for a field whose answer is nearly right. */
  hint(field: ElementRecord): string | null {
    const text = this.judged.get(field);
    if (!this.config.showSolution || this.config.correct === true || field.solution === true)
      return null;
    if (text === undefined) return null;
    const kind = nearMiss(text, field.values ?? []);
    return kind ? NEAR_MISS_HINTS[kind] : null;
  }

  get elements(): ElementRecord[] {
    return elementsOf(this.config);
  }

  /** The back is up only while turned and the solution is not shown. */
  isTurned(): boolean {
    return this.flipped && !this.config.showSolution;
  }

  toggle(): void {
    this.flipped = !this.flipped;
  }

  /**
   * Field widths: 1.1 × the longest accepted answer found so far, over the fields in order,
   * set in the field's own font, plus the field's padding.
   */
  setupInputWidth(): void {
    let longest = '';
    for (const element of this.elements) {
      if (element.type !== 'input') continue;
      for (const value of element.values ?? []) {
        if (typeof value === 'string' && value.length > longest.length) longest = value;
      }
      const field = this.field(element);
      if (longest && field) {
        const measured = measureTextWidth(field, longest);
        if (measured > 0) {
          this.baseWidths.set(element, measured * 1.1);
          this.fitTo(element, field.value);
        }
      }
    }
    this.oneSolutionString = longest;
  }

  /** The learner typed: the field's element holds the text (kept if the pagelet is left). */
  typed(element: ElementRecord, text: string): void {
    element.typedText = text;
    this.fitTo(element, text);
  }

  /** While the learner types, the field grows so that the whole text stays in sight. */
  fitTo(element: ElementRecord, text: string): void {
    const field = this.field(element);
    if (!field) return;
    const base = this.baseWidths.get(element) ?? field.ownerDocument.defaultView!.innerWidth * 0.1;
    const typed = measureTextWidth(field, text);
    if (typed <= 0 && !this.baseWidths.has(element)) return;
    element.iWidth = `${fieldWidth(base, typed, fieldChrome(field))}px`;
  }

  private field(element: ElementRecord): HTMLInputElement | null {
    const name = 'input' + element.id;
    const fields = this.host.nativeElement.querySelectorAll<HTMLInputElement>('input.card-input');
    return [...fields].find((field) => field.getAttribute('name') === name) ?? null;
  }

  /**
   * A committed change in a field. Each field is judged on its own text, so a right answer
   * in one field is not undone by typing into another. Without a field, every field is judged
   * against the text.
   */
  changeInput(text: string, field?: ElementRecord): void {
    for (const element of this.elements) {
      if (element.type !== 'input') continue;
      if (field && element !== field) continue;
      if (field) element.typedText = text;
      this.judged.set(element, text);
      judgeCardField(element, text);
    }
    this.config.correct = this.validate();
  }

  validate(): boolean {
    return this.elements.some((element) => element.type === 'input' && element.solution === true);
  }

  getClass(): string {
    return this.config.showSolution ? verdictStateName(this.config.correct) : '';
  }

  isImage(path: string | null | undefined): boolean {
    return isImagePath(path);
  }

  /** The front picture of an "image" or "icon" element, or null. */
  frontPicture(element: ElementRecord): string | null {
    if (element.value) return this.isImage(element.value) ? element.value : null;
    return element.media?.file || null;
  }

  /** Alternatives separated by slashes, or the single value. */
  answerText(element: ElementRecord): string {
    const values = (element.values ?? []).filter((v) => typeof v === 'string');
    return values.length ? values.join(' / ') : (element.value ?? '');
  }

  /** What the back shows: the paired back block, else the card's own answers and pictures. */
  backLines(): BackLine[] {
    const back = this.config.extraBlock;
    const lines: BackLine[] = [];
    if (back) {
      for (const element of elementsOf(back)) {
        if (element.type === 'image') lines.push({ picture: element.value ?? '' });
        else if (element.type === 'text' || element.type === 'input')
          lines.push({ media: element.media, text: this.answerText(element) });
      }
      return lines;
    }
    for (const element of this.elements) {
      if (element.type === 'image' && element.value) lines.push({ picture: element.value });
      else if (element.type === 'input')
        lines.push({ media: element.media, text: this.answerText(element) });
    }
    return lines;
  }

  /** Fields are counted among the card's fields only; a card with one field just asks. */
  fieldLabel(field: ElementRecord): string {
    const fields = this.elements.filter((element) => element.type === 'input');
    return fields.length > 1 ? `Antwort ${fields.indexOf(field) + 1} eingeben` : 'Antwort eingeben';
  }
}
