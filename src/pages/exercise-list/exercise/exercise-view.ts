import { ChangeDetectorRef, computed, inject, signal } from '@angular/core';
import {
  BlockRecord,
  ParentExercise,
  PageletRecord,
} from '../../../providers/pagelets/block.model';
import { allBlocksCorrect, helpOf, setSolutionOnBlocks } from './pagelet-view';

/**
 * What the exercise screen shows, in signals, and the changes that need no service: the
 * solution toggle, the verdict, the guide's help and the pen state the blocks share.
 * Created by the screen while it is being built (it asks for the screen's change detector).
 */
export class ExerciseView {
  private readonly cdr = inject(ChangeDetectorRef);

  /** The pagelet on screen. */
  readonly shown = signal<PageletRecord | undefined>(undefined);
  /** The blocks on screen: always the shown pagelet's own. */
  readonly config = computed<BlockRecord[]>(() => this.shown()?.blocks ?? []);
  readonly pageTitle = signal('');
  readonly showingSolution = signal(false);
  readonly exerciseCorrect = signal(false);
  readonly helpText = signal<string[] | undefined>(undefined);
  readonly helpAudio = signal<(string | null)[] | undefined>(undefined);
  readonly helpGender = signal<'w' | 'm' | undefined>(undefined);
  /** The guide bubble is created once and shown at once; closing it keeps it closed. */
  readonly helpShowing = signal(true);

  /**
   * Pen state shared by every block of every pagelet on this screen: the colour switches
   * write it, the highlighters read it. One object, so a pen picked stays picked on "Weiter".
   */
  readonly pen: ParentExercise = {};

  /**
   * Settles once every block on screen is built (set by the screen: the form's own promise). A
   * block not built yet has not judged itself, so a verdict waits for it.
   */
  built: () => Promise<void> = () => Promise.resolve();

  /** The bar needs a title for its back arrow; an empty one (web preview) gets a neutral one. */
  readonly barTitle = computed(() => this.pageTitle() || 'Übung');

  readonly showHelp = computed(() => !!this.helpGender() && (this.helpText()?.length ?? 0) > 0);

  /** "Ergebnis": shows or hides the solution. */
  result(): void {
    this.setSolutionShown(!this.showingSolution());
    this.judge();
  }

  /** The verdict the blocks hold right now. */
  judge(): boolean {
    const correct = allBlocksCorrect(this.config());
    this.exerciseCorrect.set(correct);
    return correct;
  }

  /** A tap in the block area hides a shown solution, except a tap on a feedback picture. */
  tippDynForms(event: Event): void {
    if (!this.showingSolution()) return;
    const target = event.target as Element | null;
    if (target?.closest?.('feedback-button')) return;
    this.result();
  }

  /** The screen's flag and the blocks' own always agree. */
  setSolutionShown(shown: boolean): void {
    this.showingSolution.set(shown);
    setSolutionOnBlocks(this.config(), shown);
    // The blocks read their state from their records, which no signal follows.
    this.cdr.markForCheck();
  }

  /** New blocks: shown with no solution and no verdict yet. */
  showBlocks(record: PageletRecord): void {
    this.shown.set(record);
    this.showingSolution.set(false);
    this.exerciseCorrect.set(false);
  }

  /** A pagelet with help replaces the guide's texts; one without keeps the earlier ones. */
  takeHelpOf(record: PageletRecord): void {
    const help = helpOf(record);
    if (!help) return;
    this.helpText.set(help.text);
    this.helpAudio.set(help.audio);
    this.helpGender.set(help.gender);
  }
}
