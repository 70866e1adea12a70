// Small block lists for the drag benchmark and for looking at the blocks.

const el = (id, type, value, extra = {}) => ({ id, type, value, ...extra });

/** A pool of `n` words and a running text with `n` gaps, gap i wanting word i. */
export function dragPagelet(n) {
  // Ids count from 0 and labels from 1, so `n` = 2 gives `w0` "Wort1" and `w1` "Wort2".
  const words = Array.from({ length: n }, (_, i) => el(`w${i}`, 'drag', `Wort${i + 1}`));
  const blocks = [{ id: 'pool', block_type: 'paragraph', elements: words, random: false }];
  // Each round appends a sentence, its gap and a line break, so the list has 1 + 3n blocks: 121
  // for `n` = 40, and just an empty pool for `n` = 0. The letter in front of the index keeps ids
  // distinct between the kinds of block.
  for (let i = 0; i < n; i++) {
    blocks.push({
      id: `t${i}`,
      block_type: 'paragraph',
      elements: [el(`t${i}e`, 'text', `Satz ${i + 1}:`)],
    });
    // `solution_ids` names the element id of the pool word, not its label: the last gap of 40,
    // `d39`, wants `w39`, which reads "Wort40". Renaming the ids of the words means renaming them
    // here too. The gap's own element is its error feedback, not a word.
    blocks.push({
      id: `d${i}`,
      block_type: 'drop',
      elements: [el(`d${i}f`, 'error_feedback', 'Lies den Satz noch einmal.')],
      solution_ids: [`w${i}`],
    });
    // A line break has nothing to show but still carries an empty `elements` array, so the field
    // is there on every block of the list.
    blocks.push({ id: `l${i}`, block_type: 'linebreak', elements: [] });
  }
  return blocks;
}

/** The drag exercise of the journeys: three words, two sentences with a gap each. */
export function smallDragPagelet() {
  // The list is built anew on each call, which matters because the harness writes `parentExercise`
  // and `showSolution` onto the blocks it is given; a shared constant would carry that state from
  // one use to the next. Text blocks on either side of a gap form one sentence, "Der [Hund]
  // bellt.", and `br1` separates it from the second. "Maus" solves neither gap, and only `gap1`
  // has error feedback, so a gap without any is covered as well.
  return [
    {
      id: 'pool',
      block_type: 'paragraph',
      random: true,
      elements: [
        el('hund', 'drag', 'Hund'),
        el('katze', 'drag', 'Katze'),
        el('maus', 'drag', 'Maus'),
      ],
    },
    { id: 's1', block_type: 'paragraph', elements: [el('s1a', 'text', 'Der')] },
    {
      id: 'gap1',
      block_type: 'drop',
      solution_ids: ['hund'],
      elements: [el('f1', 'error_feedback', 'Wer bellt?')],
    },
    { id: 's1b', block_type: 'paragraph', elements: [el('s1c', 'text', 'bellt.')] },
    { id: 'br1', block_type: 'linebreak', elements: [] },
    { id: 's2', block_type: 'paragraph', elements: [el('s2a', 'text', 'Die')] },
    { id: 'gap2', block_type: 'drop', solution_ids: ['katze'], elements: [] },
    { id: 's2b', block_type: 'paragraph', elements: [el('s2c', 'text', 'miaut.')] },
  ];
}

/** One of every block of this part of the engine, for screenshots. */
export function showcase() {
  // Within a block type the elements differ on purpose-relevant fields: `c3` strikes through where
  // the other pens have a colour, `x2` has a colour from the start while `x4`, also a solution,
  // has none, and slide `i2` has `media: null` and an empty text. In the syllable block the
  // dividers are elements of their own and the solutions point at them, giving Ba|na|ne. Ids must
  // stay unique within a block, since `solution_ids` refers to them.
  return [
    {
      id: 'h',
      block_type: 'paragraph',
      media: { file: 'assets/audio/texts/App_w_1.mp3', media_type: 'audio' },
      difficulty: { color: '#fbb000' },
      elements: [
        el('p1', 'text', 'Lies den Text.'),
        el('p2', 'icon', 'Ein Tipp: Nomen schreibt man groß.', {
          media: { file: 'assets/imgs/symbols/question.svg' },
        }),
        el('p3', 'text', 'Wichtig', { color: '#ffe082' }),
        el('p4', 'image', 'Ein Kalender', {
          media: { file: 'assets/imgs/symbols/badges/calendar_enabled.svg' },
        }),
      ],
    },
    {
      id: 'pens',
      block_type: 'paragraph',
      elements: [
        el('c1', 'color_switch', 'Gelb', { color: '#fff176' }),
        el('c2', 'color_switch', 'Grün', { color: '#a5d6a7' }),
        el('c3', 'color_switch', 'Streichen', { strikethrough: true }),
      ],
    },
    {
      id: 'hl',
      block_type: 'highlighter',
      solution_ids: ['x2', 'x4'],
      elements: [
        el('x1', 'text', 'Der '),
        el('x2', 'text', 'Hund', { color: '#fff176' }),
        el('x3', 'text', ' '),
        el('x4', 'text', 'bellt'),
        el('x5', 'text', ' laut.'),
      ],
    },
    { id: 'br', block_type: 'linebreak', elements: [] },
    {
      id: 'sy',
      block_type: 'syllabification',
      solution_ids: ['sd1', 'sd2'],
      elements: [
        el('s1', 'text', 'Ba'),
        el('sd1', 'syllabification_divider', ''),
        el('s2', 'text', 'na'),
        el('sd2', 'syllabification_divider', ''),
        el('s3', 'text', 'ne'),
      ],
    },
    {
      id: 'mem',
      block_type: 'memory',
      elements: [
        el('m1', 'text', 'Haus'),
        el('m2', 'icon', '', { media: { file: 'assets/imgs/symbols/badges/walk_enabled.svg' } }),
        el('m3', 'text', 'Zug'),
        el('m4', 'text', 'Bahn'),
        el('m5', 'text', 'Flug'),
        el('m6', 'icon', '', {
          media: { file: 'assets/imgs/symbols/badges/airplane_enabled.svg' },
        }),
      ],
    },
    {
      id: 'ss',
      block_type: 'slideshow',
      elements: [
        el('i1', 'image', 'Ein Kalender', {
          media: { file: 'assets/imgs/symbols/badges/calendar_enabled.svg' },
        }),
        el('i2', 'image', '', { media: null }),
        el('i3', 'image', 'Ein Flugzeug', {
          media: { file: 'assets/imgs/symbols/badges/airplane_enabled.svg' },
        }),
      ],
    },
  ];
}
