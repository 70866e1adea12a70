import { BlockAnswers } from '../../models/block-answers';
import { selectionAnswers } from '../../shared/kept-selection';

/** The selected elements come back selected; the block judges them as it starts. */
export const dropdownAnswers: BlockAnswers = selectionAnswers;
