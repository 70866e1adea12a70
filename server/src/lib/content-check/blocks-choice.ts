/** Gaps and choices: input, dropdown, checkbox, checkbox_multiple and drop. */
import { str, type BlockInCheck, type BlockRules, type Findings, type PageFacts } from './core.ts';

/**
 * Holds the rules for blocks where the learner fills a gap or picks from options. The list and
 * checkbox types hand their checks to `choice`, which compares the block's solution ids with its
 * options. A drop gap can't be judged alone: its check only records the words it accepts in
 * `page.targets`, and `checkSharedDropWords` later matches all recorded gaps against the words, so
 * it has to run after the blocks' own checks.
 */
const gapText = () => ({ flow: ['___'] });

/** The rules every choice shares: a right answer that is one of the options, not too many. */
function choice(b: BlockInCheck, kinds: string[], single: boolean, label: string): void {
  const { ids, add } = b;
  const opts = b.options(kinds);
  const optionIds = new Set(opts.map((e) => str(e.id)));
  // The three tests exclude one another, so a block gets at most one error about its answers. The
  // last compares option texts, not ids: two marked options that both read "der" count as one
  // answer and pass.
  if (ids.length === 0) {
    add(
      'error',
      'no-right-answer',
      `${label} hat keine richtige Antwort. Markieren Sie die richtige Option als Lösung.`,
    );
  } else if (ids.some((id) => !optionIds.has(id))) {
    add(
      'error',
      'answer-not-an-option',
      `Eine richtige Antwort ${label === 'Die Auswahlliste' ? 'der Auswahlliste' : 'dieser Auswahl'} steht nicht unter den Optionen. Wählen Sie die Lösung unter den angebotenen Optionen.`,
    );
  } else if (
    single &&
    new Set(opts.filter((e) => ids.includes(str(e.id))).map((e) => str(e.value))).size > 1
  ) {
    add(
      'error',
      'several-answers',
      `${label} lässt nur eine Wahl zu, nennt aber ${ids.length} verschiedene richtige Antworten. So ist sie nie richtig: Lassen Sie genau eine Lösung stehen.`,
    );
  }
  // Stands outside the chain above, so this hint can accompany an error. Exactly `max` options are
  // still accepted.
  const max = b.page.settings.maxChoices;
  if (opts.length > max)
    add(
      'hint',
      'many-options',
      `${opts.length} Optionen in einem Block sind für Leseanfänger viele (empfohlen: höchstens ${max}). Teilen Sie die Auswahl auf.`,
    );
}

const lines = (els: { type?: unknown; value?: unknown }[]) => ({
  lines: els.filter((e) => e.type === 'text').map((e) => str(e.value)),
});

export const CHOICE_BLOCKS = {
  input: {
    gap: true,
    read: gapText,
    // The text elements themselves are the accepted answers here, so solution ids play no part and
    // one non-empty text is enough.
    check: (b) => {
      if (!b.options(['text']).some((e) => str(e.value) !== ''))
        b.add(
          'error',
          'no-right-answer',
          'Die Lücke hat keine richtige Antwort. Tragen Sie mindestens eine richtige Antwort ein.',
        );
    },
  },
  dropdown: {
    gap: true,
    read: gapText,
    wordElements: ['text'],
    audio: () => true,
    check: (b) => choice(b, ['text'], true, 'Die Auswahlliste'),
  },
  checkbox: {
    read: lines,
    audio: () => true,
    check: (b) => choice(b, ['text'], true, 'Die Einfachauswahl'),
  },
  checkbox_multiple: {
    read: lines,
    audio: () => true,
    picturePlace: (e) => e.type === 'icon',
    describedPicture: (e) => e.type === 'icon',
    // Icons count as options too, both as possible solutions and towards the maximum.
    check: (b) => choice(b, ['text', 'icon'], false, 'Die Mehrfachauswahl'),
  },
  drop: {
    gap: true,
    read: gapText,
    check: (b) => {
      // Ids that are no draggable word are dropped silently as long as one valid word remains. A
      // gap left with none is reported here and never recorded, so the matching below sees only
      // gaps with at least one word.
      const wants = b.ids.filter((id) => b.page.dragIds.has(id));
      if (wants.length === 0)
        b.add(
          'error',
          'drop-without-word',
          b.ids.length === 0
            ? 'Die Lücke zum Hineinziehen hat keine Lösung. Nennen Sie in „solution_ids“ das Wort der Wortliste, das hier passt.'
            : 'Die Lösung dieser Lücke ist kein Wort der Wortliste. Nennen Sie in „solution_ids“ ein Wort, das es zum Ziehen gibt.',
        );
      else b.page.targets.push({ at: b.at, wants });
    },
  },
} satisfies Record<string, BlockRules>;

/** Can every drop target get a word of its own? Returns the targets that cannot (by index). */
function unfillableTargets(targets: { at: number; wants: string[] }[]): number[] {
  // Maps each word to the index of the target now holding it.
  const owner = new Map<string, number>();
  const tryAssign = (t: number, seen: Set<string>): boolean => {
    for (const word of targets[t].wants) {
      // `seen` covers one whole attempt, including nested calls. Without it, two gaps that both
      // want only "a" would recurse endlessly over who holds it.
      if (seen.has(word)) continue;
      seen.add(word);
      const other = owner.get(word);
      // A taken word can still be won if its holder finds another. With wants [a, b] and [a], the
      // first gap takes a; the second asks for a, the first moves to b, and both are filled.
      if (other === undefined || tryAssign(other, seen)) {
        owner.set(word, t);
        return true;
      }
    }
    return false;
  };
  const left: number[] = [];
  targets.forEach((_, t) => {
    // Each target starts with a fresh set, and a failed attempt leaves `owner` unchanged, so
    // earlier assignments stand. With three gaps wanting only "a", the last two are returned.
    if (!tryAssign(t, new Set())) left.push(t);
  });
  return left;
}

/** Drop targets that compete for the same word, when every word fits one target only. */
export function checkSharedDropWords(page: PageFacts, f: Findings): void {
  const { targets } = page;
  for (const t of unfillableTargets(targets)) {
    const { at, wants } = targets[t];
    // Names the gaps sharing at least one word directly, counted from 1 for the reader: index 4
    // appears as "Block 5".
    const others = targets
      .filter((o, k) => k !== t && o.wants.some((w) => wants.includes(w)))
      .map((o) => `Block ${o.at + 1}`);
    f.add(
      'error',
      'drop-word-shared',
      at,
      'drop',
      `Diese Lücke braucht dasselbe Wort wie ${others.join(', ') || 'eine andere Lücke'}, und jedes Wort passt nur in eine Lücke. Geben Sie jeder Lücke ihr eigenes Wort.`,
    );
  }
}
