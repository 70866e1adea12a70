/**
 * The names of the content's block and element types. The app's block-type table, the server's
 * content check and the seed tests are keyed on these lists, so a type the one side knows and
 * the other does not fails a test instead of a learner's exercise.
 *
 * Plain data without imports: the app, the server (run by tsx) and both test runners read it.
 */

/** Every `block_type` the app shows on its own. */
export const BLOCK_TYPE_NAMES = [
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
] as const;

export type BlockType = (typeof BLOCK_TYPE_NAMES)[number];

/** Shown on the back of the card before it, never on its own. */
export const FLASH_CARD_BACK = 'flash_card_back';

/** Types the engine still shows but new content does not use (they label themselves with their id). */
export const LEGACY_BLOCK_TYPES = [
  'oldButton',
  'oldSelect',
] as const satisfies readonly BlockType[];

/** Every element `type` the blocks read; an element of another type is shown as nothing. */
export const ELEMENT_TYPE_NAMES = [
  'text',
  'image',
  'icon',
  'link',
  'drag',
  'color_switch',
  'placeholder',
  'default',
  'error_feedback',
  'input',
  'syllabification_divider',
] as const;

export type ElementType = (typeof ELEMENT_TYPE_NAMES)[number];

const BLOCK_TYPE_SET: ReadonlySet<string> = new Set(BLOCK_TYPE_NAMES);

export function isBlockType(name: string): name is BlockType {
  return BLOCK_TYPE_SET.has(name);
}
