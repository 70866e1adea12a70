/** Cards: flash_card with the flash_card_back after it, and the memory game. */
import {
  isImagePath,
  mediaFile,
  ofTypes,
  str,
  type BlockInCheck,
  type BlockRules,
  type Element,
  type NamedAddress,
} from './core.ts';

/** A card names its picture in `value` (a path), not in `media`. */
const cardPicture = (e: Element): NamedAddress[] | undefined => {
  const value = str(e.value);
  return (e.type === 'image' || e.type === 'icon') && isImagePath(value)
    ? [{ address: value, kind: 'picture' }]
    : undefined;
};

export const CARD_BLOCKS = {
  flash_card: {
    read: (els) => ({ lines: ofTypes(els, ['text']).map((e) => str(e.value)) }),
    audio: () => true,
    elementAddresses: cardPicture,
    check: ({ options, add }) => {
      const inputs = options(['input']);
      if (!inputs.some((e) => Array.isArray(e.values) && e.values.some((v) => str(v) !== '')))
        add(
          'error',
          'no-right-answer',
          'Die Lernkarte hat kein Eingabefeld mit einer richtigen Antwort („values“). Tragen Sie die Antwort ein.',
        );
    },
  },
  memory: {
    wordElements: ['text'],
    // A picture card's text alternative is its name for screen readers once it lies face up.
    describedPicture: (e) => e.type === 'icon' && mediaFile(e.media) !== '',
    check: ({ els, add }) => {
      const bad = els.filter(
        (e) =>
          !(
            (e.type === 'text' && str(e.value) !== '') ||
            (e.type === 'icon' && mediaFile(e.media) !== '')
          ),
      );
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
    },
  },
} satisfies Record<string, BlockRules>;

/**
 * The back of a card is no block of its own: it is shown only on the card before it, so its
 * one rule is where it stands, and the shared rules do not look at it.
 */
export const CARD_BACK_RULES: BlockRules = { elementAddresses: cardPicture };

export function checkCardBack({ at, page, add }: BlockInCheck): void {
  if (page.blocks[at - 1]?.block_type !== 'flash_card')
    add(
      'error',
      'card-back-alone',
      'Diese Kartenrückseite steht nicht direkt nach einer Lernkarte und wird nirgends gezeigt. Setzen Sie sie direkt hinter ihre Karte („flash_card“).',
    );
}
