import {
  ChangeDetectionStrategy,
  Component,
  OnChanges,
  OnDestroy,
  inject,
  input,
  output,
  signal,
  viewChildren,
} from '@angular/core';
import { FormControl, FormRecord, ReactiveFormsModule } from '@angular/forms';
import { Observable, Subject, Subscription } from 'rxjs';
import { BlockPacer } from '../../components/dynamic-field/block-pacer';
import { DynamicFieldDirective } from '../../components/dynamic-field/dynamic-field.directive';
import { BlockControlValue, BlockRecord } from '../../../../providers/pagelets/block.model';
import { AnswerKeeper } from '../../resume/answer-keeper';
import { markSpokenRuns } from '../../shared/spoken-text';
import { validateHighlighterFn } from '../../validators/validate-highlighter';

/** Blocks of this type get no control (and, having no component, are not shown). */
const NO_CONTROL_TYPE = 'button';

/** Pairs each `flash_card` with a `flash_card_back` directly after it. */
export function pairFlashCards(blocks: readonly BlockRecord[]): void {
  for (let i = 1; i < blocks.length; i++) {
    if (blocks[i]?.block_type === 'flash_card_back' && blocks[i - 1]?.block_type === 'flash_card') {
      blocks[i - 1].extraBlock = blocks[i];
    }
  }
}

/**
 * The block engine's form: takes the host's block list (shared, never copied), keeps one
 * control per block, and renders one slot per block through the block-type table.
 *
 * Blocks read host-written fields such as `showSolution` at every redraw, so the form and
 * its blocks use the default change detection: whatever redraws the host redraws them.
 */
@Component({
  selector: 'dynamic-form',
  imports: [ReactiveFormsModule, DynamicFieldDirective],
  changeDetection: ChangeDetectionStrategy.Default,
  // Every learner action ends in one of these; the answers are then kept shortly after.
  host: {
    '(input)': 'answered()',
    '(change)': 'answered()',
    '(click)': 'answered()',
    '(keyup)': 'answered()',
    '(pointerup)': 'answered()',
    '(touchend)': 'answered()',
  },
  template: `
    <form class="dynamic-form" [formGroup]="form" (submit)="handleSubmit($event)" novalidate>
      @for (slot of slots(); track slot) {
        <ng-container dynamicField [config]="slot.block" [group]="form" />
      }
    </form>
  `,
  styleUrl: './dynamic-form.component.scss',
})
export class DynamicFormComponent implements OnChanges, OnDestroy {
  /** The host's block list; a host replaces it wholesale. */
  readonly config = input<BlockRecord[] | null | undefined>([]);
  /** Emits `value` when the form is submitted. */
  // The hosts listen for this name; it is the form's own event, not the DOM's.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly submit = output<Record<string, BlockControlValue>>();

  /**
   * The control set. Each new list gets a new set built in one step (adding controls one by
   * one re-reads the whole set each time); the controls of surviving ids are carried over.
   */
  form = new FormRecord<FormControl<BlockControlValue | null>>({});
  private readonly valueChanges = new Subject<Record<string, BlockControlValue>>();
  private formChanges?: Subscription;

  /** The current list, paired and with its controls in place. */
  private readonly blocks = signal<BlockRecord[]>([]);
  /**
   * One slot object per block, made anew for every list and tracked by identity: a new list
   * never shares a slot with the old one, so every old block component is destroyed and every
   * new record gets a component of its own, even when ids or records repeat. (A key computed
   * from the index is re-read for the rows already shown too, so it cannot tell lists apart.)
   */
  protected readonly slots = signal<readonly { readonly block: BlockRecord }[]>([]);
  private readonly fields = viewChildren(DynamicFieldDirective);
  private readonly keeper = inject(AnswerKeeper);
  private readonly pacer = inject(BlockPacer);

  /**
   * Settles once every block of the current list has its component, or failed to get one: a
   * verdict waits for this, and one broken block must not hold the learner up.
   */
  async whenRendered(): Promise<void> {
    await Promise.allSettled(this.fields().map((field) => field.ready));
  }

  ngOnChanges(): void {
    // Taking the old blocks down counts towards the first piece of the new ones.
    this.pacer.openPiece();
    const list = this.config();
    const blocks = Array.isArray(list)
      ? list.filter((b): b is BlockRecord => !!b && typeof b === 'object')
      : [];
    pairFlashCards(blocks);
    markSpokenRuns(blocks);
    this.syncControls(blocks);
    this.blocks.set(blocks);
    this.slots.set(blocks.map((block) => ({ block })));
  }

  /** A learner action in some block: the blocks wrote it into their records. */
  protected answered(): void {
    this.keeper.noteChange();
  }

  /** The blocks that get a control. */
  get controls(): BlockRecord[] {
    return this.blocks().filter((block) => block.block_type !== NO_CONTROL_TYPE);
  }

  /** Every change of a control value. */
  get changes(): Observable<Record<string, BlockControlValue>> {
    return this.valueChanges.asObservable();
  }

  get valid(): boolean {
    return this.form.valid;
  }

  /** Block `id` → control value. */
  get value(): Record<string, BlockControlValue> {
    return this.form.getRawValue() as Record<string, BlockControlValue>;
  }

  handleSubmit(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.submit.emit(this.value);
  }

  setDisabled(name: string, disable: boolean): void {
    const control = this.form.get(name);
    if (!control) return;
    if (disable) control.disable();
    else control.enable();
  }

  setValue(name: string, value: BlockControlValue): void {
    this.form.get(name)?.setValue(value);
  }

  private syncControls(blocks: BlockRecord[]): void {
    const previous = this.form.controls;
    const controls: Record<string, FormControl<BlockControlValue | null>> = {};
    for (const block of blocks) {
      if (block.block_type === NO_CONTROL_TYPE || block.id == null) continue;
      const key = String(block.id);
      if (Object.hasOwn(controls, key)) continue;
      controls[key] = Object.hasOwn(previous, key)
        ? previous[key]
        : new FormControl<BlockControlValue | null>(
            { value: block.value },
            { validators: validateHighlighterFn },
          );
    }
    this.formChanges?.unsubscribe();
    this.form = new FormRecord(controls);
    this.formChanges = this.form.valueChanges.subscribe((value) =>
      this.valueChanges.next(value as Record<string, BlockControlValue>),
    );
  }

  ngOnDestroy(): void {
    this.formChanges?.unsubscribe();
  }
}
