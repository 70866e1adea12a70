/** Reading: the texts a learner reads, sentence length and long words. */
import {
  elementsOf,
  quote,
  str,
  type Block,
  type CheckSettings,
  type ContentKind,
  type Findings,
} from './core.ts';
import { rulesOf } from './table.ts';

interface TextUnit {
  at: number;
  type: string;
  text: string;
}

/** Words of a text; a gap counts as one word. */
function words(text: string): string[] {
  return text.split(/\s+/).filter((w) => /[\p{L}\p{N}_]/u.test(w));
}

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
  let run: TextUnit | null = null;
  const flush = () => {
    if (run && run.text.trim()) units.push(run);
    run = null;
  };
  blocks.forEach((b, at) => {
    const type = str(b.block_type);
    const reading = rulesOf(type).read?.(elementsOf(b), kind, b) ?? null;
    if (reading && 'flow' in reading) {
      for (const piece of reading.flow) {
        run ??= { at, type, text: '' };
        run.text += ' ' + piece;
      }
      return;
    }
    flush();
    for (const text of reading?.lines ?? []) units.push({ at, type, text });
  });
  flush();
  return units;
}

/** Every word a learner reads, with its block: running texts, options, drag words, cards. */
function wordUnits(blocks: Block[], kind: ContentKind): TextUnit[] {
  const units = readingUnits(blocks, kind);
  blocks.forEach((b, at) => {
    const type = str(b.block_type);
    const own = rulesOf(type).wordElements ?? [];
    for (const e of elementsOf(b)) {
      const t = str(e.type);
      if (t === 'drag' || own.includes(t)) units.push({ at, type, text: str(e.value) });
    }
  });
  return units;
}

/** Hints on sentences and words that are long for a beginning reader. */
export function checkReading(
  blocks: Block[],
  kind: ContentKind,
  settings: CheckSettings,
  f: Findings,
): void {
  for (const u of readingUnits(blocks, kind)) {
    for (const s of sentences(u.text)) {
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
  const longWords = new Map<number, { type: string; words: Set<string> }>();
  for (const u of wordUnits(blocks, kind)) {
    for (const raw of u.text.split(/\s+/)) {
      if (raw.includes('\u00ad') || raw.includes('&shy;')) continue;
      const word = raw.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '');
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
}
