import { Type } from '@angular/core';
import { BlockAnswers } from '../../models/block-answers';
import { BlockComponent } from '../../models/block-component';
import { checkboxMultipleAnswers } from '../form-checkbox-multiple/form-checkbox-multiple.answers';
import { checkboxAnswers } from '../form-checkbox/form-checkbox.answers';
import { dropAnswers } from '../form-dragdrop/form-dragdrop.answers';
import { dropdownAnswers } from '../form-dropdown/form-dropdown.answers';
import { flashCardAnswers } from '../form-flashcard/form-flashcard.answers';
import { highlighterAnswers } from '../form-highlighter/form-highlighter.answers';
import { inputAnswers } from '../form-input/form-input.answers';
import { memoryAnswers } from '../form-memory/form-memory.answers';
import { paragraphAnswers } from '../form-paragraph/form-paragraph.answers';
import { syllabificationAnswers } from '../form-syllabification/form-syllabification.answers';
import type { BlockType } from '../../../../../contract/block-types';

export { FLASH_CARD_BACK } from '../../../../../contract/block-types';

/**
 * Calling it starts the import, and the promise resolves to the component class, not to an
 * instance. If it rejects, the directive forgets the request, so a later block of that type calls
 * the loader again.
 */
export type BlockLoader = () => Promise<Type<BlockComponent>>;

/**
 * The one table of block types: `block_type` → loader of its component.
 * A block whose type is not listed here is not shown. Adding a block type is one folder
 * under components/, one line here and its name in the content contract
 * (contract/block-types.ts), which the server's content check keys on as well.
 */
export const BLOCK_TYPES: Readonly<Record<string, BlockLoader>> = {
  oldButton: () =>
    import('../form-button/form-button.component').then((m) => m.FormButtonComponent),
  input: () => import('../form-input/form-input.component').then((m) => m.FormInputComponent),
  oldSelect: () =>
    import('../form-select/form-select.component').then((m) => m.FormSelectComponent),
  // The six heading types resolve to one component class, but each has its own loader function.
  // The directive therefore caches them separately: a loaded `heading1` does not make `heading2`
  // count as loaded.
  heading1: () =>
    import('../form-heading/form-heading.component').then((m) => m.FormHeadingComponent),
  heading2: () =>
    import('../form-heading/form-heading.component').then((m) => m.FormHeadingComponent),
  heading3: () =>
    import('../form-heading/form-heading.component').then((m) => m.FormHeadingComponent),
  heading4: () =>
    import('../form-heading/form-heading.component').then((m) => m.FormHeadingComponent),
  heading5: () =>
    import('../form-heading/form-heading.component').then((m) => m.FormHeadingComponent),
  heading6: () =>
    import('../form-heading/form-heading.component').then((m) => m.FormHeadingComponent),
  dropdown: () =>
    import('../form-dropdown/form-dropdown.component').then((m) => m.FormDropdownComponent),
  // Despite its name this is the single choice with radio buttons; real tick boxes come with
  // `checkbox_multiple`.
  checkbox: () =>
    import('../form-checkbox/form-checkbox.component').then((m) => m.FormCheckboxComponent),
  checkbox_multiple: () =>
    import('../form-checkbox-multiple/form-checkbox-multiple.component').then(
      (m) => m.FormCheckboxMultipleComponent,
    ),
  linebreak: () =>
    import('../form-linebreak/form-linebreak.component').then((m) => m.FormLinebreakComponent),
  list: () => import('../form-list/form-list.component').then((m) => m.FormListComponent),
  divider: () =>
    import('../form-divider/form-divider.component').then((m) => m.FormDividerComponent),
  rss: () => import('../form-rss/form-rss.component').then((m) => m.FormRssComponent),
  flash_card: () =>
    import('../form-flashcard/form-flashcard.component').then((m) => m.FormFlashcardComponent),
  paragraph: () =>
    import('../form-paragraph/form-paragraph.component').then((m) => m.FormParagraphComponent),
  highlighter: () =>
    import('../form-highlighter/form-highlighter.component').then(
      (m) => m.FormHighlighterComponent,
    ),
  drop: () =>
    import('../form-dragdrop/form-dragdrop.component').then((m) => m.FormDragdropComponent),
  memory: () => import('../form-memory/form-memory.component').then((m) => m.FormMemoryComponent),
  syllabification: () =>
    import('../form-syllabification/form-syllabification.component').then(
      (m) => m.FormSyllabificationComponent,
    ),
  slideshow: () =>
    import('../form-slideshow/form-slideshow.component').then((m) => m.FormSlideshowComponent),
} satisfies Record<BlockType, BlockLoader>;

/**
 * The block types whose learner state is kept when a pagelet is left before "Weiter", and
 * how each keeps and restores it (small functions beside each component, loaded at once:
 * answers come back before any block's code has arrived).
 */
export const BLOCK_ANSWERS: Readonly<Record<string, BlockAnswers>> = {
  input: inputAnswers,
  flash_card: flashCardAnswers,
  dropdown: dropdownAnswers,
  checkbox: checkboxAnswers,
  checkbox_multiple: checkboxMultipleAnswers,
  highlighter: highlighterAnswers,
  paragraph: paragraphAnswers,
  drop: dropAnswers,
  memory: memoryAnswers,
  syllabification: syllabificationAnswers,
} satisfies Partial<Record<BlockType, BlockAnswers>>;
