/*
 * Shows a focusable gap and passes taps and keys on to `DragDropProvider`, which moves the words.
 * Once its view exists, the component registers its record and DOM box there and keeps the
 * returned entry, through which it acts until it is destroyed. The placed word comes back in
 * `config.dElements` and the verdict in `config.correct`; the component reads both and computes
 * neither.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  viewChild,
} from '@angular/core';
import { FormGroup } from '@angular/forms';
import { FeedbackButtonComponent } from '../../../../components/feedback-button/feedback-button.component';
import { DomDragBox } from '../../drag-drop/dom-drag-box';
import { DragDropEntry, DragDropProvider } from '../../drag-drop/drag-drop.provider';
import { BlockComponent } from '../../models/block-component';
import { BlockRecord, ElementRecord } from '../../../../providers/pagelets/block.model';
import { visibleFeedback } from '../../shared/feedback';

/** A gap that takes one word of the pool and judges it against its `solution_ids`. */
@Component({
  selector: 'form-dragdrop',
  imports: [FeedbackButtonComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <span
      #target
      [class]="getCssClass()"
      role="button"
      tabindex="0"
      [attr.aria-label]="label()"
      [attr.aria-pressed]="isChosen()"
      (click)="tap()"
      (keydown)="key($event)"
      >{{ heldValue() }}</span
    >
    @for (feedback of feedbackElements(); track $index) {
      <feedback-button [text]="feedback.value" />
    }
  `,
  styleUrl: './form-dragdrop.component.scss',
})
export class FormDragdropComponent implements BlockComponent, AfterViewInit, OnDestroy {
  config!: BlockRecord;
  group!: FormGroup;

  private readonly dragDrop = inject(DragDropProvider);
  /**
   * Can be read only once the view is built, which is why registration waits for
   * `ngAfterViewInit`.
   */
  private readonly target = viewChild.required<ElementRef<HTMLElement>>('target');
  /**
   * Null until registration. The template methods already run before that, so they have to cope
   * with null.
   */
  private entry: DragDropEntry | null = null;

  ngAfterViewInit(): void {
    // Cleared before registering, because registering can place a prefilled word at once and a
    // later reset would lose it.
    this.config.dElements = [];
    // Targets are created in the order they are shown, so registering at once numbers them
    // right; the registry prefills once the pool is there too.
    [this.entry] = this.dragDrop.addDropElements(this.config, [
      new DomDragBox(this.target().nativeElement),
    ]);
  }

  /**
   * The entry is still null if the view was never built, and then there is nothing to remove.
   */
  ngOnDestroy(): void {
    if (this.entry) this.dragDrop.removeEntries([this.entry]);
  }

  /** State names of the target. */
  getCssClass(): string {
    // The result is dropped on purpose: the call ties the view to changes in the registry, as
    // writes to plain record fields would go unnoticed.
    this.dragDrop.revision();
    const names = ['dropContainer'];
    if (this.held()) names.push('hasValue');
    // A gap without a verdict yet counts as wrong, since nothing but `true` passes.
    names.push(this.config.correct === true ? 'right' : 'wrong');
    if (this.config.showSolution) names.push('showSolution');
    if (this.isChosen()) names.push('chosen');
    return names.join(' ');
  }

  heldValue(): string {
    // The non-breaking space keeps an empty gap from collapsing; `||` applies it to a held word
    // with an empty value as well.
    return this.held()?.value || '\u00a0';
  }

  isChosen(): boolean {
    this.dragDrop.revision();
    // The entry check keeps an unregistered gap from counting as chosen, whatever `selected()`
    // returns.
    return !!this.entry && this.dragDrop.selected() === this.entry;
  }

  /**
   * Joins number, content, verdict and choice in that order. A first gap wrongly holding Haus,
   * with the solution shown, reads "Lücke 1, „Haus“, falsch".
   */
  label(): string {
    this.dragDrop.revision();
    const number = this.dragDrop.targetNumber(this.entry);
    const parts = [number ? `Lücke ${number}` : 'Lücke'];
    const held = this.held();
    parts.push(held ? `„${held.value ?? ''}“` : 'leer');
    if (this.config.showSolution) parts.push(this.config.correct === true ? 'richtig' : 'falsch');
    if (this.isChosen()) parts.push('gewählt');
    return parts.join(', ');
  }

  /**
   * The click binding passes no argument and so counts as `pointer`; the key handler names itself.
   */
  tap(by: 'pointer' | 'key' = 'pointer'): void {
    if (this.entry) this.dragDrop.tapEntry(this.entry, by);
  }

  key(event: KeyboardEvent): void {
    if (event.key === 'Enter' || event.key === ' ') {
      // A span with the button role gets no click from Enter or space by itself, and space would
      // scroll the page.
      event.preventDefault();
      this.tap('key');
    } else if (event.key === 'Escape') {
      this.dragDrop.cancelSelection();
    } else if ((event.key === 'Delete' || event.key === 'Backspace') && this.entry && this.held()) {
      // Reached only with a word in the gap; on an empty gap the key keeps its normal effect.
      event.preventDefault();
      this.dragDrop.returnToPool(this.entry);
    }
  }

  feedbackElements(): ElementRecord[] {
    return visibleFeedback(this.config, 'whenWrong');
  }

  /**
   * At most the first entry counts. The result is undefined while the list is unset or empty.
   */
  private held(): ElementRecord | undefined {
    return this.config.dElements?.[0];
  }
}
