/**
 * The content check of the editors' preview: what keeps a learner from solving or seeing a
 * pagelet or CMS page (errors), and what makes it hard for a beginning reader (hints).
 *
 * The structural rules here look only at the record. Addresses (pictures, recordings, links,
 * feeds) are handed to a probe that the caller supplies, so this module never makes a request
 * of its own. The markup rules mirror the app's sanitiser (src/app/html/sanitize.ts, which
 * the speech bubble uses too): keep them in step.
 */

export interface CheckSettings {
  /** A sentence with more words than this gets a hint. */
  maxSentenceWords: number;
  /** A word with more letters than this (and no soft hyphen) gets a hint. */
  maxWordLetters: number;
  /** More options in one block, or more gaps in one pagelet, than this get a hint. */
  maxChoices: number;
}

/**
 * Used by checkStructure when the caller passes no settings; checkContent asks for them. The
 * limits are compared with `>`, so a sentence of 12 words passes and one of 13 gets a hint.
 */
export const DEFAULT_CHECK_SETTINGS: CheckSettings = {
  maxSentenceWords: 12,
  maxWordLetters: 15,
  maxChoices: 6,
};

export type Severity = 'error' | 'hint';
export type ContentKind = 'pagelet' | 'cms';

/**
 * One thing to tell the editor. Findings.add builds most of them and turns the zero-based block
 * index into the position counted from 1.
 */
export interface Finding {
  severity: Severity;
  /**
   * A short key for the kind of problem. It is not unique to one block type: 'no-right-answer'
   * comes from gaps, choices and flash cards alike.
   */
  rule: string;
  /** The block, counted from 1 in display order, with its type; null for the page as a whole. */
  block: { position: number; type: string } | null;
  /** Where, for people: "Block 3 (drop)", "Hilfetext 1" or "Übung". */
  where: string;
  /**
   * German text for the editor that names the problem and then what to do about it.
   */
  message: string;
}

/** What a probe says about an address: it answers 200, it does not, or it was not checked. */
export type ProbeResult =
  | { state: 'ok' }
  /** internal: the address leads into a private network, which this server does not ask. */
  | { state: 'missing'; status: number; internal?: boolean }
  /** own: a page of this server that is not a file (not asked, like other servers). */
  | { state: 'unchecked'; own?: boolean };
/**
 * The kind chooses the wording in KIND_NAMES and is part of the key under which an address is
 * probed, so one address used as a picture and as a link is probed twice.
 */
export type AddressKind = 'picture' | 'audio' | 'link' | 'feed';
/**
 * A probe that rejects is not fatal: checkAddresses counts it as missing with status 0.
 */
export type Probe = (address: string, kind: AddressKind) => Promise<ProbeResult>;

/** The block types the app shows, and the one it shows only on the card before it. */
export const KNOWN_BLOCK_TYPES = new Set([
  'oldButton',
  'input',
  'oldSelect',
  'heading1',
  'heading2',
  'heading3',
  'heading4',
  'heading5',
  'heading6',
  'paragraph',
  'highlighter',
  'dropdown',
  'checkbox',
  'checkbox_multiple',
  'linebreak',
  'drop',
  'list',
  'divider',
  'rss',
  'flash_card',
  'memory',
  'syllabification',
  'slideshow',
]);
/**
 * Kept out of KNOWN_BLOCK_TYPES because it is valid only directly after a flash card;
 * checkStructure handles it before it tests for unknown types.
 */
const FLASH_CARD_BACK = 'flash_card_back';

// Loose views of the records: the check has to cope with whatever an editor pastes.
type Obj = Record<string, unknown>;
/**
 * The fields are `unknown` on purpose: read them through str, elementsOf, solutionIds and
 * mediaFile, which turn a missing value or a wrong shape into an empty or text value instead of
 * throwing.
 */
interface Block extends Obj {
  block_type?: unknown;
  elements?: unknown;
  media?: unknown;
  solution_ids?: unknown;
}
interface Element extends Obj {
  id?: unknown;
  type?: unknown;
  value?: unknown;
  values?: unknown;
  media?: unknown;
  url?: unknown;
  color?: unknown;
  strikethrough?: unknown;
}

/**
 * `typeof` answers 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Null and undefined become '', and numbers become text. Ids are compared in this form, so a
 * solution id 3 matches an element id "3".
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));
/**
 * Entries that are not objects are dropped, so an index into this list can differ from the index
 * in the pasted record.
 */
const elementsOf = (b: Block): Element[] =>
  Array.isArray(b.elements) ? (b.elements.filter(isObj) as Element[]) : [];
const solutionIds = (b: Block): string[] =>
  Array.isArray(b.solution_ids) ? b.solution_ids.map(str) : [];
const mediaFile = (m: unknown): string => (isObj(m) ? str(m.file) : '');
const isAudioMedia = (m: unknown): boolean =>
  isObj(m) && m.media_type === 'audio' && mediaFile(m) !== '';
/**
 * Looks at the end of the path only and expects the ending in lower case.
 */
const isImagePath = (p: string) => /\.(jpeg|jpg|gif|png|svg)$/.test(p);
/**
 * Texts of up to 40 characters stay whole; a longer one is cut to 39 plus an ellipsis, so the
 * quoted part is at most 40 characters long.
 */
const quote = (s: string) => `„${s.length > 40 ? s.slice(0, 39) + '…' : s}“`;
/**
 * Only the first element decides: a paragraph that starts with a drag word is a word list,
 * whatever follows it.
 */
const isPool = (b: Block) => b.block_type === 'paragraph' && elementsOf(b)[0]?.type === 'drag';

/** The addresses the app opens: http, https and mailto, written out in full. */
export function isOpenableAddress(url: string): boolean {
  // Without a base, `new URL` throws on a relative address or an empty string, so both end in the
  // catch and count as not openable.
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' || protocol === 'mailto:';
  } catch {
    return false;
  }
}

/**
 * Collects findings in the order in which the rules report them; checkContent relies on that order
 * to break ties when it sorts.
 */
class Findings {
  readonly list: Finding[] = [];
  /**
   * `at` is the zero-based block index. With `at` 2 and type 'drop' the finding says position 3
   * and "Block 3 (drop)". With `at` null there is no block, and `type` is then the whole label,
   * such as "Hilfetext 1".
   */
  add(severity: Severity, rule: string, at: number | null, type: string, message: string): void {
    this.list.push({
      severity,
      rule,
      block: at === null ? null : { position: at + 1, type },
      where: at === null ? type : `Block ${at + 1} (${type || 'ohne Typ'})`,
      message,
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Markup

/** Tags the app's texts (tooltips, feedback, CMS texts, help texts in the bubble) may keep. */
const SIMPLE_TAGS = new Set(
  'a b strong i em u s small sub sup br p span div ul ol li h1 h2 h3 h4 h5 h6 blockquote'.split(
    ' ',
  ),
);
const SIMPLE_ATTRS = new Set(['href', 'title', 'class']);
/**
 * Attributes that hold an address: being allowed is not enough for them, the value must also pass
 * isOpenableAddress.
 */
const URI_ATTRS = new Set(['href', 'src', 'action', 'formaction', 'xlink:href']);

/**
 * Matches a whole comment or one tag. Group 1 is the tag name and group 2 the raw attribute text;
 * a comment fills neither. Quoted values are matched as a unit, so a `>` inside quotes does not
 * end the tag. Because of the `g` flag use it with matchAll or replace; `test` would carry
 * lastIndex from one call to the next.
 */
const TAG =
  /<!--[\s\S]*?-->|<\/?([a-zA-Z][a-zA-Z0-9:-]*)((?:\s+[^\s=>/]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]+))?)*)\s*\/?>/g;
/**
 * Group 1 is the name; the value is in group 2 (double quotes), 3 (single quotes) or 4 (bare). An
 * attribute without a value leaves all three undefined.
 */
const ATTR = /([^\s=>/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;

/**
 * Lets attribute values be judged as a browser would read them: `mailto&#58;` becomes `mailto:`
 * before the scheme is tested. Only numeric references and five named ones are decoded. Others
 * stay as written, and the long-word rule counts on that when it looks for the spelling `&shy;`.
 */
function decodeEntities(s: string): string {
  return s
    .replace(/&#x([0-9a-f]+);?/gi, (_, h) => String.fromCodePoint(parseInt(h, 16)))
    .replace(/&#(\d+);?/g, (_, d) => String.fromCodePoint(Number(d)))
    .replace(
      /&(amp|lt|gt|quot|apos);/g,
      (_, n) => ({ amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" })[n as 'amp'],
    );
}

export interface MarkupScan {
  /** What the sanitiser takes out, for people ("<img>", "style an <span>", "Link javascript:…"). */
  removed: string[];
  /** Link addresses that stay in the markup. */
  links: string[];
}

/** What the app's sanitiser removes from `html`, and which links survive it. */
export function scanMarkup(html: string): MarkupScan {
  // A set, so a tag used ten times is named once in the message. `links` may hold repeats;
  // checkAddresses sorts those out.
  const removed = new Set<string>();
  const links: string[] = [];
  for (const m of html.matchAll(TAG)) {
    // Must come before the tag name is read, since a comment has no group 1.
    if (m[0].startsWith('<!--')) {
      removed.add('Kommentar');
      continue;
    }
    const tag = m[1].toLowerCase();
    const closing = m[0].startsWith('</');
    // A forbidden tag is reported by its opening form only, and its attributes are not listed
    // separately because they go with it.
    if (!SIMPLE_TAGS.has(tag)) {
      if (!closing) removed.add(`<${tag}>`);
      continue;
    }
    if (closing) continue;
    for (const a of (m[2] ?? '').matchAll(ATTR)) {
      const name = a[1].toLowerCase();
      // An attribute without a value counts as ''. For href that means it is reported, as an empty
      // address cannot be opened.
      const value = decodeEntities(a[2] ?? a[3] ?? a[4] ?? '');
      // The sanitiser keeps data- and aria- attributes by default.
      const attrAllowed = /^(data|aria)-[\w-]+$/.test(name) || SIMPLE_ATTRS.has(name);
      if (!attrAllowed) {
        removed.add(`${name} an <${tag}>`);
        continue;
      }
      if (!URI_ATTRS.has(name)) continue;
      // A relative address lands here as well, because isOpenableAddress wants a full one. Only an
      // href that passes goes into `links`.
      if (!isOpenableAddress(value)) removed.add(`Linkziel ${quote(value)}`);
      else if (name === 'href') links.push(value);
    }
  }
  return { removed: [...removed], links };
}

/**
 * A rough test for plain-text fields. "<b>" and "&amp;" match; "3 < 4" does not, because a letter
 * must follow the bracket or its slash. It has no `g` flag, so repeated `test` calls do not affect
 * each other.
 */
const LOOKS_LIKE_MARKUP = /<\/?[a-zA-Z][^<>]*>|&(?:[a-z]+|#\d+);/;

// ---------------------------------------------------------------------------------------------
// Reading texts

/** Visible text of a value that the app shows as markup. */
const markupText = (s: string) => decodeEntities(s.replace(TAG, ' '));

/**
 * `at` is the zero-based block index. For a running text made of several blocks, `at` and `type`
 * are those of the block where it began.
 */
interface TextUnit {
  at: number;
  type: string;
  text: string;
}

/** Words of a text; a gap counts as one word. */
function words(text: string): string[] {
  // A piece without a letter or digit, such as a lone dash, is not counted. The underscore is in
  // the class so that the "___" put in for a gap is.
  return text.split(/\s+/).filter((w) => /[\p{L}\p{N}_]/u.test(w));
}

/**
 * Splits at white space that follows an end mark. The lookbehind keeps the mark with its sentence,
 * and "3.5" stays whole because no space follows the point.
 */
function sentences(text: string): string[] {
  return text
    .split(/(?<=[.!?…])\s+/)
    .map((s) => s.trim())
    .filter(Boolean);
}

/**
 * The texts a learner reads, as the app lays them out: consecutive paragraphs, gaps and
 * choices flow as one running text until a line break or a block on lines of its own.
 */
function readingUnits(blocks: Block[], kind: ContentKind): TextUnit[] {
  const units: TextUnit[] = [];
  // The running text still being gathered, or null between two of them. Code that pushes a unit of
  // its own calls flush first, so the units keep the reading order.
  let run: TextUnit | null = null;
  const flush = () => {
    if (run && run.text.trim()) units.push(run);
    run = null;
  };
  // The leading space keeps the last word of one block from fusing with the first of the next.
  // "Der Hund", a gap and "im Garten." become one sentence of five words: Der, Hund, ___, im,
  // Garten.
  const append = (at: number, type: string, piece: string) => {
    run ??= { at, type, text: '' };
    run.text += ' ' + piece;
  };
  blocks.forEach((b, at) => {
    const type = str(b.block_type);
    const els = elementsOf(b);
    const texts = (kinds: string[]) => els.filter((e) => kinds.includes(str(e.type)));
    // On a CMS page each text element is a unit of its own and is shown as markup, so tags and
    // entities are taken out before words are counted.
    if (type === 'paragraph' && kind === 'cms') {
      flush();
      for (const e of texts(['text'])) units.push({ at, type, text: markupText(str(e.value)) });
      return;
    }
    // A word list is left out here: it falls through to the flush below and matches no branch
    // there. So it ends the running text and adds nothing; wordUnits picks up its drag words.
    if (type === 'paragraph' && !isPool(b)) {
      for (const e of texts(['text'])) append(at, type, str(e.value));
      return;
    }
    // The gap stands in the sentence as one word. The options of a dropdown are not part of the
    // sentence; wordUnits adds them for the long-word rule.
    if (type === 'input' || type === 'dropdown' || type === 'drop') {
      append(at, type, '___');
      return;
    }
    // The syllables are joined without spaces, so "Ba", "na", "ne" count as the one word "Banane".
    if (type === 'syllabification') {
      append(
        at,
        type,
        texts(['text'])
          .map((e) => str(e.value))
          .join(''),
      );
      return;
    }
    // Block types that get this far stand on lines of their own and so end the running text, even
    // those that add no text, such as a divider.
    flush();
    if (/^heading[1-6]$/.test(type) || type === 'list' || type === 'flash_card') {
      for (const e of texts(['text'])) units.push({ at, type, text: str(e.value) });
    } else if (type === 'checkbox' || type === 'checkbox_multiple') {
      for (const e of texts(['text'])) units.push({ at, type, text: str(e.value) });
    } else if (type === 'highlighter') {
      // An element with an empty value counts as the space between two words; joining with nothing
      // would otherwise fuse its neighbours.
      const text = texts(['text'])
        .map((e) => str(e.value) || ' ')
        .join('');
      units.push({ at, type, text });
    } else if (type === 'linebreak') {
      // The feedback lists sit on the block itself, not among its elements. Their texts are units
      // too, so the sentence and word limits hold for them.
      for (const key of ['correct_feedback', 'error_feedback']) {
        const list = (b as Obj)[key];
        if (Array.isArray(list))
          for (const f of list) if (isObj(f)) units.push({ at, type, text: str(f.value) });
      }
    }
  });
  // A record that ends in running text has no later block to close it.
  flush();
  return units;
}

/** Every word a learner reads, with its block: running texts, options, drag words, cards. */
function wordUnits(blocks: Block[], kind: ContentKind): TextUnit[] {
  // The words added below stand alone rather than in sentences. They are therefore kept out of
  // readingUnits, and only the long-word rule sees them.
  const units = readingUnits(blocks, kind);
  blocks.forEach((b, at) => {
    const type = str(b.block_type);
    for (const e of elementsOf(b)) {
      const t = str(e.type);
      if (
        t === 'drag' ||
        (type === 'memory' && t === 'text') ||
        (type === 'dropdown' && t === 'text')
      )
        units.push({ at, type, text: str(e.value) });
    }
  });
  return units;
}

// ---------------------------------------------------------------------------------------------
// Structural rules

/** Can every drop target get a word of its own? Returns the targets that cannot (by index). */
function unfillableTargets(targets: { at: number; wants: string[] }[]): number[] {
  // Maps a word id to the index of the target that holds it at the moment. The indices are those
  // of `targets`, not of the blocks.
  const owner = new Map<string, number>();
  // Looks for a word for target `t`; if a word is taken, its holder is asked to move to another.
  // Say target 0 wants a or b and target 1 wants only a: 0 takes a, then 1 asks for a, 0 moves to
  // b, and both are served. Taking the first free word without moving would wrongly report target
  // 1.
  const tryAssign = (t: number, seen: Set<string>): boolean => {
    for (const word of targets[t].wants) {
      // Each word is tried once per search; without this, two targets that want the same words
      // would ask each other for ever.
      if (seen.has(word)) continue;
      seen.add(word);
      const other = owner.get(word);
      if (other === undefined || tryAssign(other, seen)) {
        owner.set(word, t);
        return true;
      }
    }
    return false;
  };
  const left: number[] = [];
  targets.forEach((_, t) => {
    // Each search needs a fresh set. A target once served keeps a word, since it gives one up only
    // when it has found another, so one pass is enough. If two targets want the same single word,
    // the later one is returned.
    if (!tryAssign(t, new Set())) left.push(t);
  });
  return left;
}

/** Findings that need nothing but the record. */
export function checkStructure(
  kind: ContentKind,
  record: { blocks?: unknown; help_texts?: unknown },
  settings: CheckSettings = DEFAULT_CHECK_SETTINGS,
): Finding[] {
  const f = new Findings();
  // An entry that is not an object becomes an empty block instead of being dropped, so later
  // blocks keep their positions. It is then reported as an unknown type.
  const blocks = (Array.isArray(record.blocks) ? record.blocks : []).map((b) =>
    isObj(b) ? (b as Block) : ({} as Block),
  );

  const dragIds = new Set<string>();
  const colourSwitches: { colours: Set<string>; strike: boolean; any: boolean } = {
    colours: new Set(),
    strike: false,
    any: false,
  };
  // Drag words and pens are gathered from the whole record first, because a gap or a marking text
  // may stand before the paragraph that serves it.
  for (const b of blocks) {
    if (b.block_type !== 'paragraph') continue;
    for (const e of elementsOf(b)) {
      if (e.type === 'drag') dragIds.add(str(e.id));
      if (e.type === 'color_switch') {
        colourSwitches.any = true;
        if (e.color) colourSwitches.colours.add(str(e.color));
        if (e.strikethrough === true) colourSwitches.strike = true;
      }
    }
  }
  // Filled only by gaps that have at least one existing word; the shared-word rule after the loop
  // needs all of them together.
  const targets: { at: number; wants: string[] }[] = [];
  const silent: number[] = [];
  let gaps = 0;

  blocks.forEach((b, at) => {
    const type = str(b.block_type);
    const els = elementsOf(b);
    const ids = solutionIds(b);
    const add = (severity: Severity, rule: string, message: string) =>
      f.add(severity, rule, at, type, message);
    const options = (kinds: string[]) => els.filter((e) => kinds.includes(str(e.type)));

    if (type === FLASH_CARD_BACK) {
      // For the first block `blocks[at - 1]` is undefined, so a back with nothing before it is
      // reported too.
      if (blocks[at - 1]?.block_type !== 'flash_card')
        add(
          'error',
          'card-back-alone',
          'Diese Kartenrückseite steht nicht direkt nach einer Lernkarte und wird nirgends gezeigt. Setzen Sie sie direkt hinter ihre Karte („flash_card“).',
        );
      return;
    }
    // The block is not shown, so the other rules for it are skipped and the editor gets this one
    // finding instead of several that follow from it.
    if (!KNOWN_BLOCK_TYPES.has(type)) {
      add(
        'error',
        'unknown-block-type',
        `Die App kennt den Blocktyp ${quote(type)} nicht und zeigt den Block nicht. Wählen Sie einen bekannten Typ oder entfernen Sie den Block.`,
      );
      return;
    }

    // Shared by the three choice types. At most one answer problem is reported, the first that
    // applies: no solution, a solution that is no option, or several answers where one is allowed.
    // The last compares values, not ids, so two marked options with the same text count as one
    // answer. The hint about too many options is independent of these.
    const choice = (kinds: string[], single: boolean, label: string) => {
      const opts = options(kinds);
      const optionIds = new Set(opts.map((e) => str(e.id)));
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
      if (opts.length > settings.maxChoices)
        add(
          'hint',
          'many-options',
          `${opts.length} Optionen in einem Block sind für Leseanfänger viele (empfohlen: höchstens ${settings.maxChoices}). Teilen Sie die Auswahl auf.`,
        );
    };

    switch (type) {
      case 'input': {
        gaps++;
        // A typed gap takes its answers from its text elements, not from `solution_ids`; one that
        // is not empty is enough.
        if (!options(['text']).some((e) => str(e.value) !== ''))
          add(
            'error',
            'no-right-answer',
            'Die Lücke hat keine richtige Antwort. Fügen Sie mindestens ein Textelement mit der Antwort hinzu.',
          );
        break;
      }
      case 'dropdown':
        gaps++;
        choice(['text'], true, 'Die Auswahlliste');
        break;
      case 'checkbox':
        choice(['text'], true, 'Die Einfachauswahl');
        break;
      case 'checkbox_multiple':
        // Icons can be options here as well, and `single` is false because several right answers
        // are allowed.
        choice(['text', 'icon'], false, 'Die Mehrfachauswahl');
        break;
      case 'drop': {
        gaps++;
        // Ids that name no drag word are passed over as long as one does. A gap left with none is
        // reported here and does not join `targets`, so it is not reported a second time as
        // sharing a word.
        const wants = ids.filter((id) => dragIds.has(id));
        if (wants.length === 0)
          add(
            'error',
            'drop-without-word',
            ids.length === 0
              ? 'Die Lücke zum Hineinziehen hat keine Lösung. Nennen Sie in „solution_ids“ das Wort der Wortliste, das hier passt.'
              : 'Die Lösung dieser Lücke ist kein Wort der Wortliste. Nennen Sie in „solution_ids“ ein Wort, das es zum Ziehen gibt.',
          );
        else targets.push({ at, wants });
        break;
      }
      case 'highlighter': {
        // If two elements share an id, the later one is kept.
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
        } else if (!colourSwitches.any) {
          add(
            'error',
            'no-pen',
            'Zum Markiertext gibt es keinen Stift: Ohne Farbwähler („color_switch“) lässt sich nichts markieren. Fügen Sie einen Absatz mit Farbwählern hinzu.',
          );
        } else {
          // The `!` holds because the branch above has already caught ids without an element. A
          // solution without a colour asks for no particular pen; otherwise the colour must match
          // a pen's as exact text, and each missing one is named once.
          const missing = [
            ...new Set(
              ids
                .map((id) => byId.get(id)!)
                .filter((e) => e.color && !colourSwitches.colours.has(str(e.color)))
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
        break;
      }
      case 'memory': {
        // A card needs a non-empty text or an icon with a file; any other element type counts as
        // having no face.
        const bad = els.filter(
          (e) =>
            !(
              (e.type === 'text' && str(e.value) !== '') ||
              (e.type === 'icon' && mediaFile(e.media) !== '')
            ),
        );
        // Cards are only counted, not compared: an even number passes here whatever the cards
        // show.
        if (els.length % 2 === 1)
          add(
            'error',
            'unpaired-card',
            `Das Memory hat ${els.length} Karten; die letzte hat kein Gegenstück. So kann es niemand beenden: Fügen Sie die fehlende Karte hinzu oder entfernen Sie eine.`,
          );
        if (bad.length)
          add(
            'error',
            'card-without-face',
            `${bad.length === 1 ? 'Eine Karte zeigt' : `${bad.length} Karten zeigen`} weder Text noch Bild. So kann es niemand beenden: Geben Sie jeder Karte einen Text oder ein Bild.`,
          );
        break;
      }
      case 'flash_card': {
        const inputs = options(['input']);
        // The answers are in the `values` list of an input element, and one non-empty entry in any
        // of the inputs is enough.
        if (!inputs.some((e) => Array.isArray(e.values) && e.values.some((v) => str(v) !== '')))
          add(
            'error',
            'no-right-answer',
            'Die Lernkarte hat kein Eingabefeld mit einer richtigen Antwort („values“). Tragen Sie die Antwort ein.',
          );
        break;
      }
      case 'paragraph': {
        if (isPool(b)) {
          const n = options(['drag']).length;
          if (n > settings.maxChoices)
            add(
              'hint',
              'many-options',
              `${n} Wörter zum Ziehen in einer Liste sind für Leseanfänger viele (empfohlen: höchstens ${settings.maxChoices}). Teilen Sie die Übung auf.`,
            );
        }
        break;
      }
    }

    // Links the app will not open.
    for (const e of els) {
      // This applies to links in any known block type. An address that fails here is not probed
      // later, so the editor gets one finding for it, not two.
      if (e.type === 'link' && !isOpenableAddress(str(e.url)))
        add(
          'error',
          'link-scheme',
          `Der Link ${quote(str(e.value))} führt zu ${quote(str(e.url))}; die App öffnet nur vollständige Adressen mit http, https oder mailto. Schreiben Sie die Adresse vollständig.`,
        );
    }

    // Markup: what the app's sanitiser removes, and markup shown as plain text.
    for (const [field, value] of markupFields(kind, b)) {
      // One finding per field, listing everything removed from it. The field name comes from
      // markupFields in the form the sentence needs.
      const { removed } = scanMarkup(value);
      if (removed.length)
        add(
          'error',
          'markup-removed',
          `Die App entfernt aus ${field} ${removed.join(', ')}. Verwenden Sie nur einfache Auszeichnungen (fett, kursiv, Absätze, Listen, Überschriften, Links).`,
        );
    }
    for (const [field, value] of plainFields(kind, b)) {
      if (LOOKS_LIKE_MARKUP.test(value))
        add(
          'hint',
          'markup-as-text',
          `${field} enthält Auszeichnungen (${quote(value)}); die App zeigt sie hier als Zeichen. Schreiben Sie den Text ohne Auszeichnungen.`,
        );
    }

    // Picture elements that name no picture show an empty place (a slideshow gets stuck there).
    const empty = els.filter(
      (e) =>
        mediaFile(e.media) === '' &&
        ((type === 'paragraph' && (e.type === 'image' || e.type === 'icon')) ||
          (type === 'checkbox_multiple' && e.type === 'icon') ||
          (type === 'highlighter' && e.type === 'image') ||
          type === 'slideshow'),
    );
    // In a slideshow any element without a file counts, whatever its type; in the other blocks
    // only the picture types named above do.
    if (empty.length)
      add(
        'error',
        'picture-missing',
        `${empty.length === 1 ? 'Ein Bildelement hat' : `${empty.length} Bildelemente haben`} kein Bild („media“ mit „file“). Fügen Sie das Bild hinzu oder entfernen Sie das Element.`,
      );

    // Pictures without a text alternative, where the app would show one.
    const pictures = els.filter(
      (e) =>
        (type === 'paragraph' && e.type === 'image') ||
        (type === 'checkbox_multiple' && e.type === 'icon') ||
        (type === 'slideshow' && mediaFile(e.media) !== ''),
    );
    // A value of spaces alone counts as no text. A paragraph image without a file can get both
    // this hint and the error above; a slideshow element without a file gets the error only.
    const bare = pictures.filter((e) => str(e.value).trim() === '');
    if (bare.length)
      add(
        'hint',
        'picture-without-text',
        `${bare.length === 1 ? 'Ein Bild hat' : `${bare.length} Bilder haben`} keine Textalternative. Schreiben Sie in „value“ kurz, was das Bild zeigt, damit es vorgelesen werden kann.`,
      );

    // Texts without a recording, where the block could carry one.
    if (canCarryAudio(kind, b) && !hasAudio(b)) {
      // Asks for at least one letter, so a block that holds only numbers or signs needs no
      // recording.
      const text = els
        .filter((e) => ['text', 'drag'].includes(str(e.type)))
        .some((e) => /\p{L}/u.test(str(e.value)));
      if (text) silent.push(at);
    }
  });

  // One hint for all of them: most demo texts have no recording yet, and a line per block
  // would bury the other findings.
  if (silent.length)
    f.list.push({
      severity: 'hint',
      rule: 'text-without-audio',
      block:
        silent.length === 1
          ? { position: silent[0] + 1, type: str(blocks[silent[0]].block_type) }
          : null,
      where: `Block ${silent.map((at) => at + 1).join(', ')}`,
      message: `${silent.length === 1 ? 'Der Text hat' : 'Diese Texte haben'} keine Tonaufnahme. Fügen Sie Aufnahmen hinzu (media mit „media_type“ audio), damit Lernende sie anhören können.`,
    });

  // Runs after the loop because the gaps compete for words across the whole record.
  for (const t of unfillableTargets(targets)) {
    const { at, wants } = targets[t];
    // Names the other gaps that want any of the same words. If blocks 2 and 4 both accept only one
    // and the same word, block 4 is reported and the message points to Block 2.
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

  // Counts input, dropdown and drop blocks together. No single block is to blame, so the finding
  // belongs to the page: with the default limit, 6 gaps pass and 7 get the hint.
  if (kind === 'pagelet' && gaps > settings.maxChoices)
    f.add(
      'hint',
      'many-gaps',
      null,
      'Übung',
      `Die Übung hat ${gaps} Lücken; für Leseanfänger sind höchstens ${settings.maxChoices} gut zu schaffen. Teilen Sie sie auf.`,
    );

  // Help texts are shown by the speech bubble, through the same sanitiser as every other text.
  if (kind === 'pagelet' && Array.isArray(record.help_texts)) {
    // The index counts skipped entries too, so "Hilfetext 3" is the third entry of the list as the
    // editor sees it.
    record.help_texts.forEach((h, i) => {
      if (!isObj(h)) return;
      const { removed } = scanMarkup(str(h.content));
      if (removed.length)
        f.add(
          'error',
          'markup-removed',
          null,
          `Hilfetext ${i + 1}`,
          `Die App entfernt aus dem Hilfetext ${removed.join(', ')}. Verwenden Sie nur einfache Auszeichnungen.`,
        );
    });
  }

  // Reading: sentence length and long words.
  for (const u of readingUnits(blocks, kind)) {
    for (const s of sentences(u.text)) {
      // Gaps are included in the count. The finding goes to the block where the running text
      // began, which can lie before the block that holds the long sentence.
      const n = words(s).length;
      if (n > settings.maxSentenceWords)
        f.add(
          'hint',
          'long-sentence',
          u.at,
          u.type,
          `Der Satz ${quote(s.replace(/___/g, '…').replace(/\s+/g, ' '))} hat ${n} Wörter. Teilen Sie ihn in kürzere Sätze (höchstens ${settings.maxSentenceWords} Wörter).`,
        );
    }
  }
  // Keyed by block index, so a block gets one hint that lists each of its long words once.
  const longWords = new Map<number, { type: string; words: Set<string> }>();
  for (const u of wordUnits(blocks, kind)) {
    for (const raw of u.text.split(/\s+/)) {
      // A word that already has a soft hyphen, as the character or spelled as an entity, can break
      // across lines and needs no hint.
      if (raw.includes('\u00ad') || raw.includes('&shy;')) continue;
      // Strips signs around the word so that the message names "Haus" and not "(Haus),".
      const word = raw.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '');
      // Parts between hyphens or slashes are measured separately, and only letters count.
      // "Straßenbahn-Haltestelle" gives 11 and 11, so its longest part is 11 and stays under the
      // default limit of 15.
      const longest = Math.max(
        0,
        ...word.split(/[-/]/).map((p) => (p.match(/\p{L}/gu) ?? []).length),
      );
      if (longest > settings.maxWordLetters) {
        const entry = longWords.get(u.at) ?? { type: u.type, words: new Set() };
        entry.words.add(word);
        longWords.set(u.at, entry);
      }
    }
  }
  for (const [at, { type, words: ws }] of longWords)
    f.add(
      'hint',
      'long-word',
      at,
      type,
      `${ws.size === 1 ? 'Das Wort' : 'Die Wörter'} ${[...ws].map(quote).join(', ')} ${ws.size === 1 ? 'hat' : 'haben'} mehr als ${settings.maxWordLetters} Buchstaben. Setzen Sie weiche Trennstriche (&shy;) zwischen die Silben.`,
    );

  return f.list;
}

/** Values the app shows as sanitised markup, with a name for people. */
function markupFields(kind: ContentKind, b: Block): [string, string][] {
  // Used twice: checkStructure reports what is removed from these values, and addressesOf collects
  // the links that stay. The names are in the dative because they follow "entfernt aus". Feedback
  // counts in any block type, while icons count only in pagelet paragraphs and texts only in CMS
  // paragraphs.
  const out: [string, string][] = [];
  for (const e of elementsOf(b)) {
    const v = str(e.value);
    if (!v) continue;
    if (e.type === 'error_feedback') out.push(['dem Rückmeldetext', v]);
    else if (b.block_type === 'paragraph' && e.type === 'icon' && kind === 'pagelet')
      out.push(['dem Hinweistext', v]);
    else if (b.block_type === 'paragraph' && e.type === 'text' && kind === 'cms')
      out.push(['dem Text', v]);
  }
  return out;
}

/** Values the app shows as plain text. */
function plainFields(kind: ContentKind, b: Block): [string, string][] {
  // The names open the sentence of the hint, unlike those in markupFields.
  const out: [string, string][] = [];
  const type = str(b.block_type);
  for (const e of elementsOf(b)) {
    const t = str(e.type);
    if (t !== 'text' && t !== 'drag') continue;
    // CMS paragraphs are shown as markup and belong to markupFields; without this line their
    // permitted tags would be reported as plain text.
    if (type === 'paragraph' && kind === 'cms') continue;
    const v = str(e.value);
    if (v) out.push([t === 'drag' ? 'Ein Wort zum Ziehen' : 'Ein Text', v]);
  }
  return out;
}

/**
 * Decides which blocks are asked for a recording. A type left out here, such as input or memory,
 * gets no hint about audio.
 */
function canCarryAudio(kind: ContentKind, b: Block): boolean {
  const type = str(b.block_type);
  if (type === 'paragraph') return kind === 'pagelet';
  return (
    /^heading[1-6]$/.test(type) ||
    ['list', 'highlighter', 'dropdown', 'checkbox', 'checkbox_multiple', 'flash_card'].includes(
      type,
    )
  );
}

/**
 * One recording, on the block or on any of its elements, is enough to silence the hint for the
 * whole block.
 */
function hasAudio(b: Block): boolean {
  return isAudioMedia(b.media) || elementsOf(b).some((e) => isAudioMedia(e.media));
}

// ---------------------------------------------------------------------------------------------
// Addresses

interface AddressUse {
  /**
   * Null for help texts; `type` then holds the label, as Findings.add expects.
   */
  at: number | null;
  type: string;
  address: string;
  kind: AddressKind;
}

/**
 * Lists the places where an address is used, repeats included, in record order with help texts
 * last. Keeping the repeats lets checkAddresses probe an address once and still report it at each
 * block that uses it.
 */
function addressesOf(
  kind: ContentKind,
  record: { blocks?: unknown; help_texts?: unknown },
): AddressUse[] {
  const uses: AddressUse[] = [];
  const blocks = Array.isArray(record.blocks) ? record.blocks : [];
  // Media without a file is passed over, as there is nothing to probe. Anything not marked as
  // audio is taken for a picture.
  const media = (at: number | null, type: string, m: unknown) => {
    const file = mediaFile(m);
    if (file)
      uses.push({
        at,
        type,
        address: file,
        kind: isObj(m) && m.media_type === 'audio' ? 'audio' : 'picture',
      });
  };
  blocks.forEach((raw, at) => {
    if (!isObj(raw)) return;
    const b = raw as Block;
    const type = str(b.block_type);
    media(at, type, b.media);
    for (const e of elementsOf(b)) {
      media(at, type, e.media);
      // Flash cards and their backs may name a picture by its path in `value` instead of in
      // `media`, so both places are read.
      const value = str(e.value);
      if (
        (type === 'flash_card' || type === FLASH_CARD_BACK) &&
        (e.type === 'image' || e.type === 'icon') &&
        isImagePath(value)
      )
        uses.push({ at, type, address: value, kind: 'picture' });
      // The order matters: inside an rss block an element with an address is a feed, even if its
      // type is 'link'. Links that cannot be opened are left out, since checkStructure reports
      // them.
      if (type === 'rss' && str(e.url)) uses.push({ at, type, address: str(e.url), kind: 'feed' });
      else if (e.type === 'link' && isOpenableAddress(str(e.url)))
        uses.push({ at, type, address: str(e.url), kind: 'link' });
    }
    // Links written inside markup are probed like link elements; scanMarkup returns only those
    // that can be opened.
    for (const [, html] of markupFields(kind, b))
      for (const link of scanMarkup(html).links)
        uses.push({ at, type, address: link, kind: 'link' });
  });
  if (kind === 'pagelet' && Array.isArray(record.help_texts))
    record.help_texts.forEach((h, i) => {
      if (isObj(h)) media(null, `Hilfetext ${i + 1}`, h.media);
    });
  return uses;
}

const KIND_NAMES: Record<AddressKind, string> = {
  picture: 'Das Bild',
  audio: 'Die Tonaufnahme',
  link: 'Der Link',
  feed: 'Der Nachrichten-Feed',
};

/** At most this many different addresses are probed per check, and this many at once. */
export const PROBE_LIMITS = { total: 40, atOnce: 4 };

/** Findings about addresses: each different address is probed once, a few at a time. */
export async function checkAddresses(
  kind: ContentKind,
  record: { blocks?: unknown; help_texts?: unknown },
  probe: Probe,
  limits: { total: number; atOnce: number } = PROBE_LIMITS,
): Promise<Finding[]> {
  const f = new Findings();
  // A mail address gives nothing to request, so it is neither probed nor counted towards the
  // limit.
  const uses = addressesOf(kind, record).filter((u) => !u.address.startsWith('mailto:'));
  const keyOf = (u: { kind: AddressKind; address: string }) => `${u.kind} ${u.address}`;
  // The map keeps the order of first appearance, so the limit takes the addresses nearest the
  // start of the record.
  const distinct = [...new Map(uses.map((u) => [keyOf(u), u])).values()];
  const probed = distinct.slice(0, limits.total);
  const results = new Map<string, ProbeResult>();
  // Shared by all workers. The test and `next++` run without an `await` between them, so two
  // workers cannot take the same address.
  let next = 0;
  // A record full of addresses must not turn one check into a flood of requests.
  const worker = async () => {
    while (next < probed.length) {
      const u = probed[next++];
      // A rejected probe becomes a result of its own. Otherwise Promise.all would reject and the
      // findings for all other addresses would be lost.
      const result = await probe(u.address, u.kind).catch((): ProbeResult => ({
        state: 'missing',
        status: 0,
      }));
      results.set(keyOf(u), result);
    }
  };
  // Starts no more workers than there are addresses: with 2 addresses and `atOnce` 4, two run.
  // With none, the list is empty and this resolves at once.
  await Promise.all(Array.from({ length: Math.min(limits.atOnce, probed.length) }, worker));

  // The key here includes the block: an address used twice in one block is reported once, and in
  // two blocks once for each, although it was probed a single time.
  const seen = new Set<string>();
  for (const u of uses) {
    const key = `${u.at} ${u.kind} ${u.address}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const result = results.get(keyOf(u));
    // No result means the address lay beyond the limit; the hint at the end covers those.
    if (!result) continue;
    const what = `${KIND_NAMES[u.kind]} ${quote(u.address)}`;
    if (result.state === 'missing')
      f.add(
        'error',
        u.kind === 'feed' ? 'feed-missing' : 'address-missing',
        u.at,
        u.type,
        u.kind === 'feed'
          ? `${what} wird vom Server nicht geliefert (Antwort ${result.status}); Lernende sehen keine Nachrichten. Nennen Sie einen Feed, den der Server anbietet.`
          : result.internal
            ? `${what} führt in ein internes Netz, das Lernende nicht erreichen; der Server fragt es nicht ab. Nennen Sie eine öffentliche Adresse.`
            : `${what} lädt nicht (Antwort ${result.status || 'keine'} statt 200). Laden Sie die Datei hoch oder korrigieren Sie die Adresse.`,
      );
    else if (result.state === 'unchecked')
      f.add(
        'hint',
        'address-unchecked',
        u.at,
        u.type,
        result.own
          ? `${what} führt auf eine Seite dieses Servers, nicht auf eine Datei, und wurde nicht geprüft. Öffnen Sie es einmal selbst.`
          : `${what} liegt auf einem fremden Server und wurde nicht geprüft. Öffnen Sie es einmal selbst.`,
      );
  }
  // Counts different addresses, not uses: with 45 of them and a limit of 40, the hint speaks of 5.
  const skipped = distinct.length - probed.length;
  if (skipped > 0)
    f.add(
      'hint',
      'addresses-not-checked',
      null,
      kind === 'pagelet' ? 'Übung' : 'Seite',
      `${skipped} weitere ${skipped === 1 ? 'Adresse wurde' : 'Adressen wurden'} nicht geprüft: Eine Prüfung fragt höchstens ${limits.total} Adressen ab. Öffnen Sie die übrigen einmal selbst.`,
    );
  return f.list;
}

/** The whole check: structural findings and address findings, errors first, each by block. */
export async function checkContent(
  kind: ContentKind,
  record: { blocks?: unknown; help_texts?: unknown },
  settings: CheckSettings,
  probe: Probe,
): Promise<Finding[]> {
  // The structural rules come first, so they precede address findings of the same severity and
  // block. Addresses are probed under the default PROBE_LIMITS, as no limits are passed on.
  const all = [
    ...checkStructure(kind, record, settings),
    ...(await checkAddresses(kind, record, probe)),
  ];
  const rank = (x: Finding) => (x.severity === 'error' ? 0 : 1);
  // Findings without a block take position 0 and so lead their severity group, ahead of block 1.
  // The original index settles ties.
  return all
    .map((x, i) => ({ x, i }))
    .sort(
      (a, b) =>
        rank(a.x) - rank(b.x) ||
        (a.x.block?.position ?? 0) - (b.x.block?.position ?? 0) ||
        a.i - b.i,
    )
    .map(({ x }) => x);
}

// ---------------------------------------------------------------------------------------------
// Drafts

const DRAFT_ID = /^[A-Za-z0-9_-]{1,40}$/;

/**
 * Whether a pasted value has the form of a pagelet record as the server sends it; the
 * problems are German sentences for the editor (at most ten).
 */
export function draftProblems(value: unknown): string[] {
  // Problems are gathered rather than thrown, so the editor can mend several in one go; an empty
  // list means the form is right.
  const problems: string[] = [];
  // Returns at once, because without an object there are no fields to look at.
  if (!isObj(value)) return ['Der Entwurf muss ein JSON-Objekt sein, also in { } stehen.'];
  // A numeric id is judged as its text: 7 becomes "7" and passes, while 1.5 fails the pattern
  // because of the point.
  const id = typeof value.id === 'number' ? String(value.id) : value.id;
  if (typeof id !== 'string' || id === '')
    problems.push(
      'Das Feld „id“ fehlt. Geben Sie der Übung eine Kennung, zum Beispiel "entwurf-1".',
    );
  else if (!DRAFT_ID.test(id))
    problems.push(
      'Die Kennung „id“ darf nur Buchstaben, Ziffern, - und _ enthalten (höchstens 40 Zeichen).',
    );
  // Both fields may be absent or null. A number in quotes is refused, since Number.isInteger does
  // not convert text.
  for (const key of ['life_reference', 'difficulty_level'])
    if (value[key] !== undefined && value[key] !== null && !Number.isInteger(value[key]))
      problems.push(`Das Feld „${key}“ muss eine ganze Zahl oder null sein.`);
  if (
    value.help_gender !== undefined &&
    value.help_gender !== null &&
    typeof value.help_gender !== 'string'
  )
    problems.push('Das Feld „help_gender“ muss ein Text oder null sein.');
  if (value.help_texts !== undefined && value.help_texts !== null) {
    if (!Array.isArray(value.help_texts))
      problems.push('Das Feld „help_texts“ muss eine Liste sein.');
    else
      value.help_texts.forEach((h, i) => {
        if (!isObj(h) || typeof h.content !== 'string')
          problems.push(`Hilfetext ${i + 1}: Er braucht ein Feld „content“ mit Text.`);
      });
  }
  // Besides `id` this is the only field that must be there. An empty list passes.
  if (!Array.isArray(value.blocks)) {
    problems.push(
      'Das Feld „blocks“ fehlt oder ist keine Liste. Eine Übung ist eine Liste von Blöcken.',
    );
  } else {
    value.blocks.forEach((b, i) => {
      const at = `Block ${i + 1}`;
      // The `return` leaves only this callback: the remaining tests need an object, and the next
      // block is still looked at.
      if (!isObj(b)) return problems.push(`${at}: Ein Block muss ein Objekt in { } sein.`);
      if (typeof b.block_type !== 'string' || b.block_type === '')
        problems.push(`${at}: Das Feld „block_type“ fehlt.`);
      // Null is refused here and for `elements`, whereas `solution_ids` may be null.
      if (b.id !== undefined && typeof b.id !== 'string' && typeof b.id !== 'number')
        problems.push(`${at}: Die Kennung „id“ muss ein Text sein.`);
      if (b.elements !== undefined && !Array.isArray(b.elements))
        problems.push(`${at}: Das Feld „elements“ muss eine Liste sein.`);
      if (b.solution_ids !== undefined && b.solution_ids !== null && !Array.isArray(b.solution_ids))
        problems.push(`${at}: Das Feld „solution_ids“ muss eine Liste sein.`);
      // Asked again because `elements` may be absent or have been reported just above as no list.
      if (Array.isArray(b.elements))
        b.elements.forEach((e, k) => {
          if (!isObj(e))
            problems.push(`${at}, Element ${k + 1}: Ein Element muss ein Objekt in { } sein.`);
          else if (typeof e.type !== 'string' || e.type === '')
            problems.push(`${at}, Element ${k + 1}: Das Feld „type“ fehlt.`);
          else if (e.values !== undefined && e.values !== null && !Array.isArray(e.values))
            problems.push(`${at}, Element ${k + 1}: Das Feld „values“ muss eine Liste sein.`);
        });
    });
  }
  // Cut only at the end, so the ten that remain are the first found: those of the record's own
  // fields, then those of the blocks in order.
  return problems.slice(0, 10);
}
