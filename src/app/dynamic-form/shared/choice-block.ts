import { Directive, OnInit } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { BlockComponent } from '../models/block-component';
import { BlockRecord, ElementRecord, elementsOf } from '../../../providers/pagelets/block.model';
import { visibleFeedback } from './feedback';
import {
  buildSolutions,
  optionStateLabel,
  optionStateNames,
  selectionIsRight,
} from './solution-marking';

/**
 * What single and multiple choice share: the solution rule, the marking and the feedback. The
 * two differ only in how a tap changes the selection.
 */
@Directive()
export abstract class ChoiceBlock implements BlockComponent, OnInit {
  config!: BlockRecord;
  group!: FormGroup;

  ngOnInit(): void {
    this.buildSolutions();
    this.config.correct = this.validate();
  }

  get elements(): ElementRecord[] {
    return elementsOf(this.config);
  }

  buildSolutions(): void {
    buildSolutions(this.config);
  }

  validate(): boolean {
    return selectionIsRight(this.config);
  }

  getClass(element: ElementRecord): string {
    return optionStateNames(element, this.config.showSolution);
  }

  /** The marking in words, for screen readers. */
  stateLabel(element: ElementRecord): string {
    return optionStateLabel(element);
  }

  feedbackElements(): ElementRecord[] {
    return visibleFeedback(this.config, 'always');
  }
}
