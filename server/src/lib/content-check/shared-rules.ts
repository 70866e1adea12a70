/** The rules every block is held to, whatever its type: links, markup, pictures, recordings. */
import { LOOKS_LIKE_MARKUP, scanMarkup } from './markup.ts';
import { rulesOf } from './table.ts';
import {
  elementsOf,
  isAudioMedia,
  isOpenableAddress,
  mediaFile,
  quote,
  str,
  type Block,
  type BlockInCheck,
  type ContentKind,
} from './core.ts';

/** Values the app shows as sanitised markup, with a name for people. */
export function markupFields(kind: ContentKind, b: Block): [string, string][] {
  const rules = rulesOf(str(b.block_type));
  const out: [string, string][] = [];
  for (const e of elementsOf(b)) {
    const v = str(e.value);
    if (!v) continue;
    const field = e.type === 'error_feedback' ? 'dem Rückmeldetext' : rules.markupField?.(e, kind);
    if (field) out.push([field, v]);
  }
  return out;
}

/** Values the app shows as plain text. */
function plainFields(kind: ContentKind, b: Block): [string, string][] {
  if (rulesOf(str(b.block_type)).plainText?.(kind) === false) return [];
  const out: [string, string][] = [];
  for (const e of elementsOf(b)) {
    const t = str(e.type);
    if (t !== 'text' && t !== 'drag') continue;
    const v = str(e.value);
    if (v) out.push([t === 'drag' ? 'Ein Wort zum Ziehen' : 'Ein Text', v]);
  }
  return out;
}

function hasAudio(b: Block): boolean {
  return isAudioMedia(b.media) || elementsOf(b).some((e) => isAudioMedia(e.media));
}

/**
 * The shared findings of one block. Returns whether it has a text a learner could hear but
 * no recording of it: those are named together, in one hint for the page.
 */
export function checkSharedRules(b: BlockInCheck): boolean {
  const { els, add, block, page } = b;
  const { kind } = page;
  const rules = rulesOf(b.type);

  // Links the app will not open.
  for (const e of els) {
    if (e.type === 'link' && !isOpenableAddress(str(e.url)))
      add(
        'error',
        'link-scheme',
        `Der Link ${quote(str(e.value))} führt zu ${quote(str(e.url))}; die App öffnet nur vollständige Adressen mit http, https oder mailto. Schreiben Sie die Adresse vollständig.`,
      );
  }

  // Markup: what the app's sanitiser removes, and markup shown as plain text.
  for (const [field, value] of markupFields(kind, block)) {
    const { removed } = scanMarkup(value);
    if (removed.length)
      add(
        'error',
        'markup-removed',
        `Die App entfernt aus ${field} ${removed.join(', ')}. Verwenden Sie nur einfache Auszeichnungen (fett, kursiv, Absätze, Listen, Überschriften, Links).`,
      );
  }
  for (const [field, value] of plainFields(kind, block)) {
    if (LOOKS_LIKE_MARKUP.test(value))
      add(
        'hint',
        'markup-as-text',
        `${field} enthält Auszeichnungen (${quote(value)}); die App zeigt sie hier als Zeichen. Schreiben Sie den Text ohne Auszeichnungen.`,
      );
  }

  // Picture elements that name no picture show an empty place (a slideshow gets stuck there).
  const empty = els.filter((e) => mediaFile(e.media) === '' && rules.picturePlace?.(e));
  if (empty.length)
    add(
      'error',
      'picture-missing',
      `${empty.length === 1 ? 'Ein Bildelement hat' : `${empty.length} Bildelemente haben`} kein Bild („media“ mit „file“). Fügen Sie das Bild hinzu oder entfernen Sie das Element.`,
    );

  // Pictures without a text alternative, where the app would show one.
  const bare = els.filter((e) => rules.describedPicture?.(e) && str(e.value).trim() === '');
  if (bare.length)
    add(
      'hint',
      'picture-without-text',
      `${bare.length === 1 ? 'Ein Bild hat' : `${bare.length} Bilder haben`} keine Textalternative. Schreiben Sie in „value“ kurz, was das Bild zeigt, damit es vorgelesen werden kann.`,
    );

  // Texts without a recording, where the block could carry one.
  if (!rules.audio?.(kind) || hasAudio(block)) return false;
  return els
    .filter((e) => ['text', 'drag'].includes(str(e.type)))
    .some((e) => /\p{L}/u.test(str(e.value)));
}
