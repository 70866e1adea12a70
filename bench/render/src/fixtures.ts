/*
 * Builds block lists for rendering: a fixed, hand-written set with many block types, and a
 * generated list of any length. Both put their elements together through one small helper and
 * return a new array on each call. Nothing is random, so the same arguments give the same content
 * and runs can be compared.
 */
import { BlockRecord, ElementRecord } from '../../../src/providers/pagelets/block.model';

/**
 * The extra fields are spread last, so they win over id, type and value. With undefined as value,
 * as for the card's input k1i, the key is still present but holds no text.
 */
const el = (
  id: string,
  type: string,
  value?: string,
  extra: Partial<ElementRecord> = {},
): ElementRecord => ({ id, type, value, ...extra });
/**
 * One object shared by reference among all blocks that use it, so changing it in one place would
 * change it for the others.
 */
const audio = { file: 'assets/audio/texts/App_w_1.mp3', media_type: 'audio' };

/** One of every block of this engine, as an exercise would send them. */
export function gallery(): BlockRecord[] {
  // Ids are unique across the list, and solution_ids name elements of their own block, such as d1b
  // in d1. The error_feedback entries sit in the same elements array as the choices, so its length
  // is not the number of choices: d1 has 4 elements but 3 texts. The flash_card_back comes
  // directly after its flash_card.
  return [
    {
      id: 'h1',
      block_type: 'heading2',
      elements: [el('h1a', 'text', 'Beim Bäcker', { media: audio })],
    },
    {
      id: 'h2',
      block_type: 'heading4',
      elements: [el('h2a', 'text', 'Ergänzen Sie den Satz.', { color: '#fff3c4' })],
    },
    {
      id: 'p1',
      block_type: 'list',
      elements: [
        el('l1', 'text', 'Brot', { media: audio }),
        el('l2', 'text', 'Brötchen'),
        el('l3', 'text', 'Kuchen'),
      ],
    },
    { id: 'lb0', block_type: 'linebreak', elements: [] },
    {
      id: 'g1',
      block_type: 'input',
      media: audio,
      spacer: true,
      spacer_before: true,
      elements: [
        el('g1a', 'text', 'Guten'),
        el('g1p', 'placeholder', '…'),
        el('g1f', 'error_feedback', 'Am Morgen sagt man:\r\n„Guten Morgen“.'),
      ],
    },
    {
      id: 'd1',
      block_type: 'dropdown',
      solution_ids: ['d1b'],
      elements: [
        el('d1a', 'text', 'Abend'),
        el('d1b', 'text', 'Morgen'),
        el('d1c', 'text', 'Nacht'),
        el('d1f', 'error_feedback', 'Es ist 8 Uhr früh.'),
      ],
    },
    {
      id: 'lb1',
      block_type: 'linebreak',
      elements: [],
      correct_feedback: [{ value: 'Gut gemacht!' }],
    },
    { id: 'dv', block_type: 'divider', elements: [] },
    { id: 'h3', block_type: 'heading4', elements: [el('h3a', 'text', 'Was kaufen Sie?')] },
    {
      id: 'c1',
      block_type: 'checkbox',
      solution_ids: ['c1b'],
      elements: [
        el('c1a', 'text', 'Einen Schuh', { media: audio }),
        el('c1b', 'text', 'Ein Brot', { media: audio }),
        el('c1c', 'text', 'Ein Auto'),
        el('c1f', 'error_feedback', 'Beim Bäcker gibt es Brot.'),
      ],
    },
    { id: 'h4', block_type: 'heading4', elements: [el('h4a', 'text', 'Was ist süß?')] },
    {
      id: 'm1',
      block_type: 'checkbox_multiple',
      solution_ids: ['m1a', 'm1b'],
      elements: [
        el('m1a', 'text', 'Kuchen'),
        el('m1b', 'text', 'Honig'),
        el('m1c', 'text', 'Salz'),
        el('m1d', 'icon', 'Bild: Laugenbrezel', { media: { file: 'assets/imgs/logo.png' } }),
        el('m1f', 'error_feedback', 'Kuchen und Honig sind süß.'),
      ],
    },
    {
      id: 'k1',
      block_type: 'flash_card',
      elements: [
        el('k1t', 'text', 'Wie heißt das?', { media: audio }),
        el('k1i', 'input', undefined, { values: ['das Brot', 'Brot'] }),
      ],
    },
    {
      id: 'k1b',
      block_type: 'flash_card_back',
      elements: [
        el('k1bt', 'text', 'das Brot', { media: audio }),
        el('k1bi', 'input', '', { values: ['das Brot', 'Brot'] }),
      ],
    },
    {
      id: 'rss',
      block_type: 'rss',
      elements: [el('rss1', 'text', '', { url: 'https://example.org/feed.xml' })],
    },
    { id: 'unbekannt', block_type: 'hologram', elements: [] },
    { id: 'sel', block_type: 'oldSelect', elements: [] },
  ];
}

/** A pagelet of `size` blocks mixing the common kinds, as long exercises and CMS pages do. */
export function mixed(size: number, seed: number): BlockRecord[] {
  // The seed goes into the ids only, not into the texts. mixed(3, 7) gives b7-0 (heading3), b7-1
  // (list) and b7-2 (input), so lists with different seeds have the same shape but share no ids. A
  // size of 0 gives an empty list.
  const blocks: BlockRecord[] = [];
  for (let i = 0; i < size; i++) {
    const id = `b${seed}-${i}`;
    // The kinds repeat every 8 blocks. Sizes 200 and 800 hold exactly 25 and 100 of each; 50 makes
    // six full rounds plus one more heading and one more list.
    switch (i % 8) {
      case 0:
        // The number in the text is the block's position, so the headings read "Überschrift 0",
        // "Überschrift 8", "Überschrift 16" and so on.
        blocks.push({
          id,
          block_type: 'heading3',
          elements: [el(`${id}a`, 'text', `Überschrift ${i}`)],
        });
        break;
      case 1:
        blocks.push({
          id,
          block_type: 'list',
          elements: [
            el(`${id}a`, 'text', 'Eins'),
            el(`${id}b`, 'text', 'Zwei'),
            el(`${id}c`, 'text', 'Drei'),
          ],
        });
        break;
      case 2:
        blocks.push({
          id,
          block_type: 'input',
          elements: [el(`${id}a`, 'text', 'Antwort'), el(`${id}p`, 'placeholder', 'Wort')],
        });
        break;
      case 3:
        // The solution is built from the same id as the first option, so it points to an element
        // of this very block: in b7-3 it is b7-3a, "der".
        blocks.push({
          id,
          block_type: 'dropdown',
          solution_ids: [`${id}a`],
          elements: [
            el(`${id}a`, 'text', 'der'),
            el(`${id}b`, 'text', 'die'),
            el(`${id}c`, 'text', 'das'),
          ],
        });
        break;
      case 4:
        blocks.push({
          id,
          block_type: 'checkbox',
          solution_ids: [`${id}a`],
          elements: [el(`${id}a`, 'text', 'Ja'), el(`${id}b`, 'text', 'Nein')],
        });
        break;
      case 5:
        // Only one solution is named here although the type allows several; the two-solution case
        // is m1 in the gallery.
        blocks.push({
          id,
          block_type: 'checkbox_multiple',
          solution_ids: [`${id}a`],
          elements: [
            el(`${id}a`, 'text', 'A'),
            el(`${id}b`, 'text', 'B'),
            el(`${id}c`, 'text', 'C'),
          ],
        });
        break;
      case 6:
        // Has no content, but still carries an empty elements array, as the divider below does.
        blocks.push({ id, block_type: 'linebreak', elements: [] });
        break;
      default:
        // Reached only when the remainder is 7. A further kind needs its own case and a larger
        // divisor in the switch, or it would never be chosen.
        blocks.push({ id, block_type: 'divider', elements: [] });
    }
  }
  return blocks;
}
