import { inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { from, of, switchMap } from 'rxjs';
import { AnswerKeeper } from '../../../app/dynamic-form/resume/answer-keeper';
import { localTexts } from '../../../assets/texts/localTexts';
import { ProfileAnswer } from '../../../providers/account/account.models';
import { AccountProvider } from '../../../providers/account/account.provider';
import { AuthProvider } from '../../../providers/auth/auth.provider';
import { SCREEN_NAVIGATION } from '../../../providers/navigation/screen-navigation';
import { PageletRecord } from '../../../providers/pagelets/block.model';
import { PageletListItem, RecordId } from '../../../providers/pagelets/pagelets.model';
import { PageletsProvider } from '../../../providers/pagelets/pagelets.provider';
import {
  LearningProgressProvider,
  learnerKeyOf,
} from '../../../providers/practise/learning-progress.provider';
import type { PractisedPagelet } from '../../../providers/practise/practise-schedule';
import { ReadAloudAlert } from '../../../providers/utils/read-aloud-alert';
import { ExerciseView } from './exercise-view';
import { PageletLoading } from './pagelet-loading';
import { reportAndAskNext, secondsNeeded } from './pagelet-view';
import { ThemeRounds } from './theme-rounds';

/** Said above a pagelet that comes back in a new round of "Weiter". */
export const RETURNING_TEXT = 'Diese Übung hatten Sie schon. Versuchen Sie es noch einmal!';

/** The pagelet on screen as the practice records keep it: its record, with the list item's texts as fallback. */
function practised(record: PageletRecord, item: PageletListItem | undefined): PractisedPagelet {
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    id: record.id,
    title: text(record['title']) ?? item?.title,
    description: text(record['description']) ?? item?.description,
    life_reference: record.life_reference ?? null,
  };
}

/**
 * "Weiter": judges the pagelet on screen, records and reports the verdict (when a profile is
 * known), and leads on through the theme's rounds or to its end. Created by the screen while
 * it is being built.
 */
export class ExerciseCompletion {
  private readonly pagelets = inject(PageletsProvider);
  private readonly progress = inject(LearningProgressProvider);
  private readonly keeper = inject(AnswerKeeper);
  private readonly readAloud = inject(ReadAloudAlert);
  private readonly nav = inject(SCREEN_NAVIGATION);
  private readonly texts = localTexts.systemLocalTexts;
  /** Each open pagelet once per round; a round without a new one ends the theme. */
  private readonly rounds = new ThemeRounds();

  /** A "Weiter" is running: further taps would report the same pagelet twice. */
  readonly running = signal(false);
  /** The pagelet on screen came back in a new round. */
  readonly returning = signal(false);
  /** The learner's profile while logged in; without one nothing is reported. */
  private userData: ProfileAnswer | null = null;

  constructor(
    private readonly view: ExerciseView,
    private readonly loading: PageletLoading,
  ) {
    const account = inject(AccountProvider);
    // A profile that arrives after a later login change belongs to that older state.
    inject(AuthProvider)
      .isLoggedIn.changes.pipe(
        switchMap((loggedIn) => (loggedIn ? from(account.getMe()) : of(null))),
        takeUntilDestroyed(),
      )
      .subscribe((profile) => (this.userData = profile ?? null));
  }

  /** The pagelet the screen opened with starts the first round. */
  start(id: RecordId | null | undefined): void {
    if (id !== undefined && id !== null) this.rounds.start(id);
  }

  /** Reports the pagelet on screen (when a profile is known) and loads the next one. */
  async next(): Promise<void> {
    const current = this.view.shown();
    if (!current || this.running()) return;
    this.running.set(true);
    try {
      const seconds = secondsNeeded(this.loading.startTime, new Date());
      // Blocks of a long pagelet are built in pieces: each judges itself as it is built.
      await this.view.built();
      const correct = this.view.judge();
      this.progress.recordVerdict(
        practised(current, this.loading.item),
        correct,
        learnerKeyOf(this.userData),
      );
      const report = this.userData && { correct, seconds };
      const { nextItem, reported } = await reportAndAskNext(this.pagelets, current, report);
      // Reported (sent or queued), or moved on from: its answers are not kept any more.
      if (report || nextItem) this.keeper.finish(current);
      const offer =
        nextItem && typeof nextItem === 'object' ? this.rounds.offer(nextItem.id) : null;
      if (offer === 'end') {
        // A whole round brought nothing new: the theme is over for now.
        await this.readAloud.show(
          this.texts.allExercisesDone,
          localTexts.systemLocalAudio.allExercisesDone,
          [this.toOverview],
        );
      } else if (nextItem && typeof nextItem === 'object') {
        this.returning.set(offer === 'again');
        this.view.exerciseCorrect.set(false);
        // Also on the blocks: when the next pagelet fails to load, these stay on screen.
        this.view.setSolutionShown(false);
        // Taps while the next pagelet loads would report the one on screen a second time.
        await this.loading.moveTo(nextItem);
      } else if (reported) {
        // Logged in and saved: the theme is simply finished.
        await this.readAloud.show(
          this.texts.allExercisesDone,
          localTexts.systemLocalAudio.allExercisesDone,
          [this.toOverview],
        );
      } else {
        await this.readAloud.show(this.texts.notLoggedInSave, null, [this.toOverview]);
      }
    } finally {
      this.running.set(false);
    }
  }

  /** The way on at the end of a theme: back to the list of themes. */
  private readonly toOverview = {
    text: 'Zur Übersicht',
    go: () => this.nav.backTo('ExerciseListPage'),
  };
}
