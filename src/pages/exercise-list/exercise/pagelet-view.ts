import {
  BlockRecord,
  DifficultyRecord,
  ParentExercise,
  PageletRecord,
} from '../../../providers/pagelets/block.model';
import { PageletListItem } from '../../../providers/pagelets/pagelets.model';
import { PageletsProvider } from '../../../providers/pagelets/pagelets.provider';

/** Seconds from start to end, as a whole number: the absolute value, halves rounded up. */
export function secondsNeeded(start: Date, end: Date): number {
  return Math.round(Math.abs(end.getTime() - start.getTime()) / 1000);
}

/** True unless some block holds a wrong answer; blocks that judge nothing do not count. */
export function allBlocksCorrect(blocks: readonly BlockRecord[]): boolean {
  return !blocks.some((block) => block?.correct === false);
}

/** Writes the solution flag on every block; entries that are no records are passed over. */
export function setSolutionOnBlocks(blocks: readonly BlockRecord[], shown: boolean): void {
  for (const block of blocks) {
    if (block && typeof block === 'object') block.showSolution = shown;
  }
}

/** The guide's help of a pagelet: texts, recordings and voice, or null when it has none. */
export interface PageletHelp {
  text: string[];
  audio: (string | null)[];
  gender: 'w' | 'm';
}

/**
 * Readies a pagelet's blocks for the form: each gets the pagelet's difficulty (when it has
 * one) and the screen's shared pen state.
 */
export function prepareBlocks(
  record: PageletRecord,
  difficulty: (level: NonNullable<PageletRecord['difficulty_level']>) => DifficultyRecord | null,
  parent: ParentExercise,
): void {
  const level = record.difficulty_level;
  for (const block of record.blocks) {
    if (!block || typeof block !== 'object') continue;
    if (level !== null && level !== undefined) block.difficulty = difficulty(level);
    block.parentExercise = parent;
  }
}

export function helpOf(record: PageletRecord): PageletHelp | null {
  const help = record.help_texts;
  if (
    record.help_gender === null ||
    record.help_gender === undefined ||
    !Array.isArray(help) ||
    help.length === 0
  )
    return null;
  return {
    text: help.map((h) => h?.content ?? ''),
    audio: help.map((h) => h?.media?.file ?? null),
    gender: record.help_gender === 'female' ? 'w' : 'm',
  };
}

/**
 * "Weiter" at the server: reports the pagelet when a profile is known (`report` given) and
 * asks for the next pagelet of its theme; without a profile the server is told which one to skip.
 */
export async function reportAndAskNext(
  pagelets: PageletsProvider,
  current: PageletRecord,
  report: { correct: boolean; seconds: number } | null,
): Promise<{ nextItem: PageletListItem | null; reported: boolean }> {
  const lifeReference = current.life_reference ?? '';
  if (!report) {
    return { nextItem: await pagelets.getNextExerxise(lifeReference, current.id), reported: false };
  }
  const reported = await pagelets.setPageletsExerciseComplete(
    current.id,
    report.correct,
    report.seconds,
  );
  return { nextItem: await pagelets.getNextExerxise(lifeReference), reported };
}
