/*
 * Builds the demo exercises by running theme data through a set of templates. A template turns one
 * theme into title, task, base level, help sentence and block drafts; buildPagelets chooses seven
 * templates per theme and adds what depends on the place in the list: id, level, voice of the help
 * and location categories. A hand-written sample with deliberate faults is appended at the end.
 * Nothing is stored here: content.ts finishes the blocks, checks their form and inserts them. The
 * templates share no state, so the order of THEMES, CORE and ROTATING alone decides the numbering.
 */
import {
  answer,
  colorSwitches,
  divider,
  dragPool,
  dropdown,
  dropTarget,
  flashCard,
  gap,
  heading,
  highlighter,
  icon,
  image,
  linebreak,
  link,
  list,
  memory,
  multipleChoice,
  paragraph,
  rss,
  singleChoice,
  slideshow,
  syllables,
  text,
  type BlockDraft,
} from '../kit.ts';
import { THEMES, type Theme } from './themes.ts';

/**
 * The highlighting exercise uses these two constants both for its pens and for the solution words.
 * The values have to agree, or no pen would have the colour a word asks for.
 */
export const GREEN = '#a5d6a7';
export const YELLOW = '#fff59d';
export const NEWS_FEED = 'https://feeds.lumora.example/alltag.xml';

/**
 * life_reference, difficulty_level and geolocation_categories hold ids of rows that content.ts
 * inserts before the pagelets, so a new value here needs its row there.
 */
export interface PageletDraft {
  id: string;
  title: string;
  description: string;
  life_reference: number;
  difficulty_level: number;
  position: number;
  help_gender: 'female' | 'male' | null;
  help_texts: { content: string; media: { file: string; media_type: string } | null }[];
  blocks: BlockDraft[];
  geolocation_categories: number[];
  /** Absent: published. */
  published?: boolean;
}

/**
 * `level` is the base level; buildPagelets may raise it by one depending on the theme.
 */
type Template = (t: Theme) => {
  title: string;
  description: string;
  level: number;
  help: string;
  blocks: BlockDraft[];
};

/**
 * singleChoice marks the right answer by comparing strings, so `right` must match one of the
 * options to the letter; otherwise no option is marked as the solution.
 */
const lesen: Template = (t) => ({
  title: `${t.reading.title}: Lesen`,
  description: 'Lesen Sie den Text. Beantworten Sie dann die Frage.',
  level: 1,
  help: 'Lesen Sie langsam, Satz für Satz. Dann wählen Sie eine Antwort.',
  blocks: [
    heading(1, t.reading.title),
    paragraph(image(t.reading.picture)),
    list(...t.reading.lines),
    heading(3, t.reading.question),
    singleChoice(t.reading.options, t.reading.right, t.reading.hint),
  ],
});

/**
 * Each gap sits between the text before and after it, and a line break ends the row. The spacer is
 * dropped when the following text starts with punctuation: after "." it is false, after "und
 * Milch" it is true. An empty `after` adds no paragraph and keeps the spacer. The first accepted
 * answer is the one shown in the feedback.
 */
const luecke: Template = (t) => ({
  title: `${t.name}: Wörter einsetzen`,
  description: 'Schreiben Sie das fehlende Wort in die Lücke.',
  level: 2,
  help: 'Schreiben Sie genau: Achten Sie auf große und kleine Buchstaben.',
  blocks: [
    heading(2, 'Schreiben Sie das fehlende Wort.'),
    linebreak(),
    ...t.gaps.flatMap((g, i) => [
      paragraph(g.before),
      gap(g.answers, {
        // The first gap is a listening example: its speaker says the word to write.
        spoken: i === 0,
        placeholder: g.hint ?? '…',
        feedback: `Richtig ist: ${g.answers[0]}`,
        spacer: !/^[.,?!]/.test(g.after),
      }),
      ...(g.after ? [paragraph(g.after)] : []),
      linebreak(),
    ]),
  ],
});

/**
 * Every row ends in a paragraph: an empty `after` and a plain "." both give ".", other text is
 * used as it stands.
 */
const auswahl: Template = (t) => ({
  title: `${t.name}: Das passende Wort`,
  description: 'Wählen Sie das passende Wort aus der Liste.',
  level: 2,
  help: 'Tippen Sie auf die Liste und wählen Sie ein Wort.',
  blocks: [
    heading(2, 'Welches Wort passt?'),
    linebreak(),
    ...t.choices.flatMap((c) => [
      paragraph(c.before),
      dropdown(c.options, c.right, `Richtig ist: ${c.right}`),
      ...(c.after && c.after !== '.' ? [paragraph(c.after)] : [paragraph('.')]),
      linebreak(),
    ]),
  ],
});

const ziehen: Template = (t) => {
  // Numbers the words of the sentence in reading order. Parts "Ich kaufe", Brot, "und", Milch give
  // Brot the ref w0 and Milch the ref w1.
  const words = t.drag.parts
    .filter((p): p is { word: string } => typeof p !== 'string')
    .map((p, i) => [p.word, `w${i}`] as [string, string]);
  // Counts drop targets only, not text parts, so that target k asks for the ref `w${k}` given
  // above. Both passes must walk the parts in the same order. The surplus word has the ref
  // "extra", which no target names, so it is left over.
  let n = 0;
  return {
    title: `${t.drag.title}: Wörter ziehen`,
    description: 'Ziehen Sie die Wörter in die Lücken.',
    level: 3,
    help: 'Halten Sie ein Wort fest und ziehen Sie es in eine Lücke. Ein Wort bleibt übrig.',
    blocks: [
      dragPool([...words, [t.drag.extra, 'extra']], !t.drag.example),
      heading(2, t.drag.title),
      ...(t.drag.example ? [paragraph('Das erste Wort steht schon da.'), linebreak()] : []),
      ...t.drag.parts.map((p) => {
        if (typeof p === 'string') return paragraph(p);
        const k = n++;
        // With `example` set, only the first target is prefilled, matching the sentence shown
        // above the exercise; the pool is then not shuffled either.
        return dropTarget([`w${k}`], `Hier passt: ${p.word}`, t.drag.example === true && k === 0);
      }),
    ],
  };
};

/**
 * Sorting by file name mixes right and wrong pictures, which would otherwise stand in two blocks
 * with the right ones first. Each icon carries its own solution mark, so the order has no effect
 * on what counts as right. The undefined tooltip makes icon fall back to the picture's text.
 */
const bilder: Template = (t) => ({
  title: `${t.name}: Bilder ankreuzen`,
  description: t.pictures.question,
  level: 1,
  help: 'Es können mehrere Bilder richtig sein.',
  blocks: [
    heading(2, t.pictures.question),
    multipleChoice(
      [
        ...t.pictures.right.map((p) => icon(p, undefined, true)),
        ...t.pictures.wrong.map((p) => icon(p)),
      ].sort((a, b) => String(a.media?.file).localeCompare(String(b.media?.file))),
      'Schauen Sie die Bilder noch einmal genau an.',
    ),
  ],
});

const markieren: Template = (t) => {
  const hasStrike = t.highlight.words.some((w) => Array.isArray(w) && w[1] === 'strike');
  const colours: ([string, string] | 'strike')[] = [];
  if (t.highlight.words.some((w) => Array.isArray(w) && w[1] === 'green'))
    colours.push(['grün', GREEN]);
  if (t.highlight.words.some((w) => Array.isArray(w) && w[1] === 'yellow'))
    colours.push(['gelb', YELLOW]);
  // Strike-through also joins as a distractor when there are fewer than two colours. Only green
  // words: green and strike. Green and yellow words: just those two, unless a word has to be
  // struck out.
  if (hasStrike || colours.length < 2) colours.push('strike');
  return {
    title: `${t.name}: Wörter markieren`,
    description: t.highlight.task,
    level: 3,
    help: 'Wählen Sie zuerst einen Stift. Dann tippen Sie auf die Wörter.',
    blocks: [
      heading(2, t.highlight.task),
      colorSwitches(...colours),
      linebreak(),
      highlighter(
        t.highlight.words.map((w) =>
          typeof w === 'string'
            ? w
            : w[1] === 'strike'
              ? [w[0], 'strike']
              : [w[0], w[1] === 'green' ? GREEN : YELLOW],
        ) as (string | [string, string])[],
      ),
    ],
  };
};

/**
 * Uses at most the first four words; memory flattens the pairs, so four words become eight cards
 * with each word directly followed by its picture.
 */
const memorySpiel: Template = (t) => ({
  title: `${t.name}: Memory`,
  description: 'Finden Sie die Paare: Wort und Bild.',
  level: 1,
  help: 'Drehen Sie zwei Karten um. Passen Wort und Bild zusammen?',
  blocks: [
    heading(2, 'Finden Sie die Paare.'),
    memory(t.words.slice(0, 4).map((w) => [text(w.word), icon(w.picture)])),
  ],
});

/**
 * flashCard returns a front and a back, and flatMap keeps them next to each other: three words
 * give six blocks.
 */
const karten: Template = (t) => ({
  title: `${t.name}: Lernkarten`,
  description: 'Schreiben Sie das Wort zum Bild. Drehen Sie die Karte um.',
  level: 1,
  help: 'Schreiben Sie das Wort. Auf der Rückseite sehen Sie die Lösung.',
  blocks: [
    heading(2, 'Wie heißt das?'),
    // The prompt has no recording (the device's voice reads it); the back says its word.
    ...t.words.slice(0, 3).flatMap((w) => flashCard(w.picture, 'Das ist …', [w.word], true)),
  ],
});

/**
 * Words without a cut are filtered out before the slice, so a one-syllable word does not use up
 * one of the three places.
 */
const silben: Template = (t) => ({
  title: `${t.name}: Silben trennen`,
  description: 'Wo trennen Sie die Wörter? Tippen Sie zwischen die Silben.',
  level: 2,
  help: 'Sprechen Sie das Wort laut und klatschen Sie dabei. Jeder Klatscher ist eine Silbe.',
  blocks: [
    heading(2, 'Trennen Sie die Wörter in Silben.'),
    paragraph(
      'Tippen Sie auf ein Wort.',
      icon(
        'stift',
        'Tippen Sie auf das Wort. Dann tippen Sie auf die Striche zwischen den Silben.',
      ),
    ),
    linebreak(),
    ...t.words
      .filter((w) => w.cuts.length > 0)
      .slice(0, 3)
      .flatMap((w) => [syllables(...asLetters(w.groups, w.cuts)), linebreak()]),
  ],
});

/** The word letter by letter, with its syllable cuts moved to the matching letters. */
function asLetters(groups: string[], cuts: number[]): [string[], number[]] {
  // `ends` holds, for each group, the index of its last letter in the whole word. Groups Ba, na,
  // ne with cuts 0 and 1 give six letters, ends 1, 3 and 5, and the cuts 1 and 3. syllables then
  // puts a divider between all neighbouring letters and marks those two as right.
  const letters = [...groups.join('')];
  const ends = groups.map((_, i) => groups.slice(0, i + 1).join('').length - 1);
  return [letters, cuts.map((c) => ends[c])];
}

/**
 * The first caption is the solution, so captions[0] must describe pictures[0]. It is taken from
 * the same array as the options and therefore matches one of them.
 */
const geschichte: Template = (t) => ({
  title: t.story.title,
  description: 'Sehen Sie die Bilder an. Welcher Satz gehört zum ersten Bild?',
  level: 1,
  help: 'Tippen Sie auf das Bild. Dann kommt das nächste Bild.',
  blocks: [
    heading(2, text(t.story.title, { color: '#fff59d' })),
    slideshow(t.story.pictures),
    list(...t.story.captions),
    divider(),
    heading(4, 'Welcher Satz gehört zum ersten Bild?'),
    singleChoice(
      t.story.captions,
      t.story.captions[0],
      'Schauen Sie das erste Bild noch einmal an.',
    ),
  ],
});

/**
 * Ignores the theme, as does the form exercise below: wherever the rotation places it, the content
 * is the same and only id, level and place differ.
 */
const nachrichten: Template = () => ({
  title: 'Nachrichten in einfacher Sprache',
  description: 'Lesen Sie die Nachrichten aus Lindenfeld.',
  level: 4,
  help: 'Tippen Sie auf eine Nachricht, um sie ganz zu lesen.',
  blocks: [
    heading(1, 'Neues aus Lindenfeld'),
    paragraph(
      'Hier lesen Sie kurze Nachrichten aus der Stadt.',
      link('Alle Nachrichten', 'https://www.lumora.example/lindenfeld/'),
    ),
    rss(NEWS_FEED),
    divider(),
    heading(3, 'Wann ist der Wochenmarkt jetzt auch?'),
    singleChoice(
      ['am Sonntag', 'am Samstag', 'am Montag'],
      'am Samstag',
      'Lesen Sie die erste Nachricht.',
    ),
  ],
});

const formular: Template = () => ({
  title: 'Ein Formular ausfüllen',
  description: 'Füllen Sie das Anmeldeformular für Maria aus.',
  level: 4,
  help: 'Schreiben Sie in jedes Feld. Ihre Angaben werden nicht gespeichert.',
  blocks: [
    heading(1, 'Anmeldung'),
    paragraph(
      'Maria wohnt in Lindenfeld. Sie ist verheiratet. Füllen Sie das Formular für Maria aus.',
    ),
    linebreak(),
    heading(4, 'Persönliche Angaben'),
    paragraph('Vorname:'),
    gap(['Maria'], { placeholder: 'Vorname', initial: 'M', feedback: 'Schreiben Sie: Maria' }),
    linebreak(),
    paragraph('Stadt:'),
    gap(['Lindenfeld'], { placeholder: 'Stadt', feedback: 'Schreiben Sie: Lindenfeld' }),
    linebreak(),
    heading(5, 'Familienstand'),
    dropdown(
      ['ledig', 'verheiratet', 'geschieden', 'verwitwet'],
      'verheiratet',
      'Maria ist verheiratet.',
    ),
    linebreak(),
    heading(6, 'Bitte prüfen Sie alle Angaben. Tippen Sie dann auf „Ergebnis“.'),
  ],
});

/**
 * The order matters: buildPagelets gives location categories to the first three entries, and
 * leaves the fourth without help in some themes.
 */
const CORE: Template[] = [lesen, luecke, auswahl, ziehen];
/**
 * Each theme takes the next three entries and wraps around: theme 0 gets 0, 1, 2, theme 1 gets 3,
 * 4, 5, theme 2 gets 6, 7, 0. Eight themes in a row use each entry three times.
 */
const ROTATING: Template[] = [
  bilder,
  markieren,
  memorySpiel,
  karten,
  silben,
  geschichte,
  nachrichten,
  formular,
];

/** Seven pagelets per theme: the four core kinds and three that rotate through the others. */
export function buildPagelets(): PageletDraft[] {
  const result: PageletDraft[] = [];
  let serial = 100;
  THEMES.forEach((theme, ti) => {
    const templates = [...CORE, ...[0, 1, 2].map((k) => ROTATING[(ti * 3 + k) % ROTATING.length])];
    templates.forEach((template, position) => {
      const made = template(theme);
      // Raised before use, so the first id is 101 and theme 1 starts at 108. Adding a core
      // template or inserting a theme shifts all later ids. The id 900 belongs to the faulty
      // sample and must not be reached.
      serial++;
      const id = String(serial);
      // Even serials get a female voice, odd ones a male. The fourth pagelet of every third theme,
      // first at id 118, has no voice and therefore no help texts.
      const gender = ti % 3 === 2 && position === 3 ? null : serial % 2 === 0 ? 'female' : 'male';
      // The level rises only in themes with an odd index, and only from 1 to 2 or from 2 to 3;
      // base levels 3 and 4 stay as they are.
      result.push({
        id,
        title: made.title,
        description: made.description,
        life_reference: theme.id,
        // Themes later in the list start a level higher, so every level has pagelets everywhere.
        difficulty_level: Math.min(4, made.level + (ti % 2 === 1 && made.level < 3 ? 1 : 0)),
        position: position + 1,
        help_gender: gender,
        help_texts:
          gender === null
            ? []
            : [
                { content: made.help, media: null },
                { content: 'Mit „Ergebnis“ sehen Sie, was richtig ist.', media: null },
              ],
        blocks: made.blocks,
        geolocation_categories: position < 3 ? [theme.geo] : [],
      });
    });
  });
  result.push(faultyPagelet());
  return result;
}

/**
 * An unpublished pagelet full of faults, so the preview's content check can be seen at work.
 * Each block carries one fault; learners never get it.
 */
export function faultyPagelet(): PageletDraft {
  // Written by hand because the image and icon builders throw for a picture that has no text in
  // the picture list.
  const missingPicture = { file: 'media/bilder/fehlt.svg', media_type: 'image' as const };
  const missingAudio = { file: 'media/audio/fehlt.wav', media_type: 'audio' as const };
  // The sample goes through assertContractForm like the others, so its faults lie in the content:
  // a gap without answers, a dropdown with no option marked right, two drop targets asking for the
  // same word. Blocks the builders would not produce, such as a memory with three cards, are
  // spelled out as literals. Keep these when tidying up, as they are the purpose of the sample.
  return {
    id: '900',
    title: 'Beispiel mit Fehlern',
    description: 'Diese Übung zeigt, was die Inhaltsprüfung findet.',
    life_reference: THEMES[0].id,
    difficulty_level: 1,
    position: 99,
    help_gender: 'female',
    help_texts: [{ content: 'Lesen Sie <b>genau</b>. <script>alert(1)</script>', media: null }],
    published: false,
    blocks: [
      heading(2, text('Beispiel mit Fehlern', { media: missingAudio })),
      { block_type: 'video', elements: [text('Ein Film')] },
      paragraph(
        'Am Samstagvormittag gehen wir zusammen mit den Kindern und der Oma auf den großen Wochenmarkt in der Stadt.',
      ),
      paragraph({ type: 'image', value: 'Ein Korb', media: missingPicture }),
      dragPool([
        ['Brot', 'brot'],
        ['Milch', 'milch'],
      ]),
      paragraph('Ich kaufe'),
      dropTarget(['brot']),
      paragraph('und'),
      dropTarget(['brot']),
      paragraph('.'),
      dropTarget([]),
      linebreak(),
      paragraph('Ich wohne in'),
      gap([], { placeholder: 'Stadt' }),
      linebreak(),
      paragraph('Das Obst ist'),
      {
        block_type: 'dropdown',
        elements: [
          text('rot'),
          text('blau'),
          { type: 'error_feedback', value: 'Richtig ist: grün', sol: true },
        ],
      },
      linebreak(),
      heading(3, 'Was kostet das Brot?'),
      singleChoice(['1 Euro', '2 Euro', '3 Euro'], '1 Euro'),
      {
        block_type: 'checkbox',
        elements: [answer('ja'), answer('nein')],
      },
      memory([[text('Apfel'), icon('apfel')]]),
      { block_type: 'memory', elements: [text('Brot'), icon('brot'), text('Milch')] },
      colorSwitches(['grün', GREEN]),
      highlighter(['Ich', '', 'kaufe', '', 'Brot', '.']),
      paragraph(
        'Mehr Hilfe:',
        link('Hilfeseite', 'www.lumora.example/hilfe'),
        icon('stift', 'Lesen Sie <span style="color:red">genau</span>.'),
      ),
    ],
    geolocation_categories: [],
  };
}
