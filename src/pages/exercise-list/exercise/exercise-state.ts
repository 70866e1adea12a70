import { computed, signal } from '@angular/core';
import {
  BlockRecord,
  ParentExercise,
  PageletRecord,
} from '../../../providers/pagelets/block.model';
import { allBlocksCorrect, helpOf, setSolutionOnBlocks } from './pagelet-view';

/** `unsaved`: the first load failed without a connection, and the pagelet is not kept. */
export type LoadState = 'loading' | 'failed' | 'unsaved' | 'idle';

export const NOT_SAVED_TEXT =
  'Diese Übung ist nicht gespeichert. Dafür brauchen Sie eine Internet-Verbindung.';

/**
 * What the exercise screen shows, in signals, and the changes that need no service: the
 * solution toggle, the verdict, the guide's help and the pen state the blocks share.
 */
export abstract class ExerciseScreenState implements ParentExercise {
  /** The pagelet on screen (`exercise` as the template sees it). */
  readonly shown = signal<PageletRecord | undefined>(undefined);
  readonly config = signal<BlockRecord[]>([]);
  readonly pageTitle = signal('');
  readonly showingSolution = signal(false);
  readonly exerciseCorrect = signal(false);
  readonly helpText = signal<string[] | undefined>(undefined);
  readonly helpAudio = signal<(string | null)[] | undefined>(undefined);
  readonly helpGender = signal<'w' | 'm' | undefined>(undefined);
  /** The guide bubble is created once and shown at once; closing it keeps it closed. */
  readonly helpShowing = signal(true);
  readonly loadState = signal<LoadState>('loading');
  /** A "Weiter" is running: further taps would report the same pagelet twice. */
  readonly nextRunning = signal(false);
  /** The answers on screen were kept from an earlier visit ("Neu beginnen" is offered). */
  readonly resumed = signal(false);

  // Pen state shared by the blocks; written by the colour switches, read by the highlighters.
  selectedColor: string | null | undefined = undefined;
  selectedStrikethrough: boolean | null | undefined = undefined;

  /** The bar needs a title for its back arrow; an empty one (web preview) gets a neutral one. */
  readonly barTitle = computed(() => this.pageTitle() || 'Übung');

  readonly showHelp = computed(() => !!this.helpGender() && (this.helpText()?.length ?? 0) > 0);

  /** The blocks read their state from their records, which no signal follows. */
  protected abstract redrawBlocks(): void;

  /** "Ergebnis": shows or hides the solution. */
  result(): void {
    this.setSolutionShown(!this.showingSolution());
    this.exerciseCorrect.set(allBlocksCorrect(this.config()));
  }

  /** A tap in the block area hides a shown solution, except a tap on a feedback picture. */
  tippDynForms(event: Event): void {
    if (!this.showingSolution()) return;
    const target = event.target as Element | null;
    if (target?.closest?.('feedback-button')) return;
    this.result();
  }

  /** The screen's flag and the blocks' own always agree. */
  protected setSolutionShown(shown: boolean): void {
    this.showingSolution.set(shown);
    setSolutionOnBlocks(this.config(), shown);
    this.redrawBlocks();
  }

  /** A pagelet with help replaces the guide's texts; one without keeps the earlier ones. */
  protected takeHelpOf(record: PageletRecord): void {
    const help = helpOf(record);
    if (!help) return;
    this.helpText.set(help.text);
    this.helpAudio.set(help.audio);
    this.helpGender.set(help.gender);
  }
}
