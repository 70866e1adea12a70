/** Running texts and marking: paragraph, highlighter, syllabification, headings, list, linebreak. */
import { markupText } from './markup.ts';
import {
  isObj,
  isPool,
  ofTypes,
  quote,
  str,
  type BlockInCheck,
  type BlockRules,
  type Element,
  type Obj,
} from './core.ts';

/**
 * Gives one entry per text element under `lines`, so neighbouring elements are not treated as
 * running text.
 */
const textLines = (els: Element[]) => ({ lines: ofTypes(els, ['text']).map((e) => str(e.value)) });
const always = () => true;

const heading: BlockRules = { read: textLines, audio: always };

/**
 * The branches stop at the first problem that applies, so a block gets at most one finding here.
 * Their order matters: the last branch looks up every id without testing the result and relies on
 * the second having caught unknown ones.
 */
function checkHighlighter({ els, ids, add, page }: BlockInCheck): void {
  // Keys go through `str`, as the solution ids do, so an element id 7 matches a solution id "7".
  // If an id occurs twice, the later element counts.
  const byId = new Map(els.map((e) => [str(e.id), e]));
  if (ids.length === 0) {
    add(
      'error',
      'no-marked-solution',
      'Im Markiertext ist kein Wort als Lösung markiert. Markieren Sie die Wörter, die Lernende finden sollen.',
    );
  } else if (ids.some((id) => !byId.has(id) || str(byId.get(id)!.value) === '')) {
    add(
      'error',
      'answer-not-an-option',
      'Eine Lösung des Markiertexts ist kein Wort dieses Blocks (oder ein leeres Element, das sich nicht markieren lässt). Wählen Sie die Lösung unter seinen Wörtern.',
    );
  } else if (!page.pens.any) {
    // `page.pens` is gathered from the page's paragraphs before the blocks are checked, so a
    // colour switch further down counts too.
    add(
      'error',
      'no-pen',
      'Zum Markiertext gibt es keinen Stift: Ohne Farbwähler („color_switch“) lässt sich nichts markieren. Fügen Sie einen Absatz mit Farbwählern hinzu.',
    );
  } else {
    // Solution words without a colour are passed over; the others need a switch with exactly the
    // same string, so "Rot" is not met by "rot". The set names a colour once even if several words
    // want it.
    const missing = [
      ...new Set(
        ids
          .map((id) => byId.get(id)!)
          .filter((e) => e.color && !page.pens.colours.has(str(e.color)))
          .map((e) => str(e.color)),
      ),
    ];
    if (missing.length)
      add(
        'error',
        'missing-colour',
        `Die Lösung verlangt die Farbe ${missing.map(quote).join(', ')}, aber kein Farbwähler bietet sie an. Schreiben Sie die Farbe im Farbwähler genau gleich.`,
      );
  }
}

export const TEXT_BLOCKS = {
  paragraph: {
    // A CMS page shows each text on its own, as markup; an exercise runs them on with its gaps.
    read: (els, kind, b) =>
      kind === 'cms'
        ? { lines: ofTypes(els, ['text']).map((e) => markupText(str(e.value))) }
        : isPool(b)
          ? null
          : { flow: ofTypes(els, ['text']).map((e) => str(e.value)) },
    markupField: (e, kind) =>
      e.type === 'icon' && kind === 'pagelet'
        ? 'dem Hinweistext'
        : e.type === 'text' && kind === 'cms'
          ? 'dem Text'
          : null,
    // Has to agree with `markupField`: CMS texts are shown as markup, so their tags must not be
    // reported as plain characters.
    plainText: (kind) => kind !== 'cms',
    picturePlace: (e) => e.type === 'image' || e.type === 'icon',
    describedPicture: (e) => e.type === 'image',
    audio: (kind) => kind === 'pagelet',
    check: (b) => {
      if (!isPool(b.block)) return;
      // The limit itself is allowed: with the default of 6, six words pass and a seventh brings
      // the hint.
      const n = b.options(['drag']).length;
      const max = b.page.settings.maxChoices;
      if (n > max)
        b.add(
          'hint',
          'many-options',
          `${n} Wörter zum Ziehen in einer Liste sind für Leseanfänger viele (empfohlen: höchstens ${max}). Teilen Sie die Übung auf.`,
        );
    },
  },
  highlighter: {
    // Elements are joined without a separator, and an empty one stands for a space: "Der", "",
    // "Hund" reads as "Der Hund".
    read: (els) => ({
      lines: [
        ofTypes(els, ['text'])
          .map((e) => str(e.value) || ' ')
          .join(''),
      ],
    }),
    picturePlace: (e) => e.type === 'image',
    audio: always,
    check: checkHighlighter,
  },
  syllabification: {
    // Joining the parts first lets word length be measured on the whole word: "Ba", "na", "ne"
    // counts as "Banane".
    read: (els) => ({
      flow: [
        ofTypes(els, ['text'])
          .map((e) => str(e.value))
          .join(''),
      ],
    }),
  },
  heading1: heading,
  heading2: heading,
  heading3: heading,
  heading4: heading,
  heading5: heading,
  heading6: heading,
  list: { read: textLines, audio: always },
  linebreak: {
    // Its feedback lists are shown whatever was answered.
    read: (_els, _kind, b) => ({
      lines: ['correct_feedback', 'error_feedback'].flatMap((key) => {
        const list = (b as Obj)[key];
        return Array.isArray(list) ? list.filter(isObj).map((f) => str(f.value)) : [];
      }),
    }),
  },
} satisfies Record<string, BlockRules>;
