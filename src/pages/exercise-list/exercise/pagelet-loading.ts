import { inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subject, finalize, from, switchMap, tap } from 'rxjs';
import { instructionOf } from '../../../app/dynamic-form/shared/spoken-text';
import { AnswerKeeper } from '../../../app/dynamic-form/resume/answer-keeper';
import { PageletRecord } from '../../../providers/pagelets/block.model';
import { PageletListItem } from '../../../providers/pagelets/pagelets.model';
import { CatalogueProvider } from '../../../providers/pagelets/catalogue.provider';
import { PageletsProvider } from '../../../providers/pagelets/pagelets.provider';
import { OfflineContent } from '../../../providers/pagelets/offline-content';
import { DRAG_DROP_RESET } from '../../../app/dynamic-form/drag-drop/drag-drop-reset';
import { SpeechProvider } from '../../../providers/speech/speech.provider';
import { atMost } from '../../../providers/utils/at-most';
import { ExerciseView } from './exercise-view';
import { prepareBlocks } from './pagelet-view';

/** `unsaved`: the first load failed without a connection, and the pagelet is not kept. */
export type LoadState = 'loading' | 'failed' | 'unsaved' | 'idle';

/** How long a pagelet that came first waits for the meta data before it is shown anyway. */
const META_WAIT_MS = 1500;

export const NOT_SAVED_TEXT =
  'Diese Übung ist nicht gespeichert. Dafür brauchen Sie eine Internet-Verbindung.';

/** One load of the pagelet named by `item`; `settled` runs once it is shown or given up for a newer one. */
interface LoadRequest {
  item: PageletListItem | undefined;
  settled: () => void;
}

/**
 * Brings the pagelet named by `item` onto the screen: fetches it, readies its blocks, puts
 * kept answers back and reads its instruction. Created by the screen while it is being built;
 * `onAnother` runs when a different pagelet replaces the one on screen.
 */
export class PageletLoading {
  private readonly pagelets = inject(PageletsProvider);
  private readonly catalogue = inject(CatalogueProvider);
  private readonly connection = inject(OfflineContent);
  private readonly keeper = inject(AnswerKeeper);
  private readonly resetDragDrop = inject(DRAG_DROP_RESET);
  private readonly speech = inject(SpeechProvider);

  readonly state = signal<LoadState>('loading');
  /** The answers on screen were kept from an earlier visit ("Neu beginnen" is offered). */
  readonly resumed = signal(false);

  /** The list item of the pagelet to show: the one the screen opened with, then each next one. */
  item: PageletListItem | undefined = undefined;
  /** When the pagelet on screen appeared, for the time it needed. */
  startTime = new Date();

  /** The pagelet whose instruction was read without a tap; coming back does not read it again. */
  private instructionReadFor: unknown = undefined;
  /** Only the latest load counts: an earlier, slower answer must not replace a newer pagelet. */
  private readonly loads = new Subject<LoadRequest>();

  constructor(
    private readonly view: ExerciseView,
    private readonly onAnother: () => void,
  ) {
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
      .subscribe(() => this.state() === 'unsaved' && this.retry());
  }

  /** Loads the pagelet of `item`; resolves once it is shown, or replaced by a newer load. */
  load(): Promise<void> {
    this.state.set('loading');
    return new Promise((settled) => this.loads.next({ item: this.item, settled }));
  }

  /** "Weiter" found the next pagelet: it becomes the one to load, now and on coming back. */
  moveTo(item: PageletListItem): Promise<void> {
    this.item = item;
    return this.load();
  }

  /** Loads the pagelet again after a failed first load. */
  retry(): void {
    void this.load();
  }

  /** "Neu beginnen": the kept answers are dropped and the pagelet opens empty. */
  startAfresh(): Promise<void> {
    this.keeper.restart();
    this.resumed.set(false);
    return this.load();
  }

  private async fetch(item: PageletListItem | undefined): Promise<PageletRecord | null> {
    if (!item || item.id === undefined || item.id === null) return null;
    const record = await this.pagelets.getPageletsExercise<PageletRecord>(item.id);
    // A pagelet that came before the meta data (a deep link, the preview) waits for it a
    // little, so that the bar names its theme and its blocks know their level.
    await atMost(this.catalogue.arrived, META_WAIT_MS);
    return record;
  }

  private apply(record: PageletRecord | null): void {
    const before = this.view.shown();
    if (record && typeof record === 'object' && Array.isArray(record.blocks)) {
      this.show(record);
      if (before && before.id !== record.id) this.onAnother();
      this.state.set('idle');
    } else {
      const offline = !this.connection.online.value;
      this.state.set(before ? 'idle' : offline ? 'unsaved' : 'failed');
    }
    const shown = this.view.shown();
    const name = shown ? this.catalogue.getLifeReferenceNameFromId(shown.life_reference) : null;
    if (name) this.view.pageTitle.set(name);
  }

  private show(record: PageletRecord): void {
    prepareBlocks(record, (level) => this.catalogue.getDifficulty(level), this.view.pen);
    // Answers kept from an earlier visit go into the records before the form renders them.
    this.resumed.set(this.keeper.open(record));
    this.view.takeHelpOf(record);
    // Emptied only when new blocks come: after a failed load the pagelet on screen keeps its
    // registered words and gaps, and can still be worked on.
    this.resetDragDrop();
    // Fresh blocks show no solution, so the toggle starts from "hidden" again (also after coming back).
    this.view.showBlocks(record);
    this.readInstruction(record);
    this.startTime = new Date();
  }

  /** "Alles vorlesen": a new pagelet's instruction is read once, as it appears. */
  private readInstruction(record: PageletRecord): void {
    if (record.id === this.instructionReadFor) return;
    this.instructionReadFor = record.id;
    const instruction = instructionOf(record.blocks);
    if (instruction) void this.speech.readWithoutTap(instruction.text, instruction.recording);
  }
}
