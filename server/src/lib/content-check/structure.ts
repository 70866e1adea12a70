/** The findings that need nothing but the record: the table's rules and the page's own. */
import { FLASH_CARD_BACK } from '../../../../contract/block-types.ts';
import {
  DEFAULT_CHECK_SETTINGS,
  elementsOf,
  Findings,
  isObj,
  ofTypes,
  quote,
  solutionIds,
  str,
  type Block,
  type BlockInCheck,
  type CheckSettings,
  type CheckedRecord,
  type ContentKind,
  type Finding,
  type PageFacts,
} from './core.ts';
import { scanMarkup } from './markup.ts';
import { knownRules } from './table.ts';
import { checkCardBack } from './blocks-cards.ts';
import { checkSharedDropWords } from './blocks-choice.ts';
import { checkSharedRules } from './shared-rules.ts';
import { checkReading } from './texts.ts';

/** What the blocks tell each other: the words to drag and the pens of the colour switches. */
function pageFacts(kind: ContentKind, blocks: Block[], settings: CheckSettings): PageFacts {
  const page: PageFacts = {
    kind,
    settings,
    blocks,
    dragIds: new Set(),
    pens: { colours: new Set(), strike: false, any: false },
    targets: [],
  };
  for (const b of blocks) {
    if (b.block_type !== 'paragraph') continue;
    for (const e of elementsOf(b)) {
      if (e.type === 'drag') page.dragIds.add(str(e.id));
      if (e.type === 'color_switch') {
        page.pens.any = true;
        if (e.color) page.pens.colours.add(str(e.color));
        if (e.strikethrough === true) page.pens.strike = true;
      }
    }
  }
  return page;
}

/** Findings that need nothing but the record. */
export function checkStructure(
  kind: ContentKind,
  record: CheckedRecord,
  settings: CheckSettings = DEFAULT_CHECK_SETTINGS,
): Finding[] {
  const f = new Findings();
  const blocks = (Array.isArray(record.blocks) ? record.blocks : []).map((b) =>
    isObj(b) ? (b as Block) : ({} as Block),
  );
  const page = pageFacts(kind, blocks, settings);
  const silent: number[] = [];
  let gaps = 0;

  blocks.forEach((block, at) => {
    const type = str(block.block_type);
    const els = elementsOf(block);
    const b: BlockInCheck = {
      at,
      type,
      block,
      els,
      ids: solutionIds(block),
      page,
      add: (severity, rule, message) => f.add(severity, rule, at, type, message),
      options: (kinds) => ofTypes(els, kinds),
    };
    if (type === FLASH_CARD_BACK) return checkCardBack(b);
    const rules = knownRules(type);
    if (!rules)
      return b.add(
        'error',
        'unknown-block-type',
        `Die App kennt den Blocktyp ${quote(type)} nicht und zeigt den Block nicht. Wählen Sie einen bekannten Typ oder entfernen Sie den Block.`,
      );
    if (rules.gap) gaps++;
    rules.check?.(b);
    if (checkSharedRules(b)) silent.push(at);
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
      message: `${silent.length === 1 ? 'Der Text hat' : 'Diese Texte haben'} keine Tonaufnahme. Fügen Sie Aufnahmen hinzu, damit Lernende sie anhören können.`,
    });

  checkSharedDropWords(page, f);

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

  checkReading(blocks, kind, settings, f);
  return f.list;
}
