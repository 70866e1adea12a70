import { FormGroup } from '@angular/forms';
import { BlockRecord } from '../../../providers/pagelets/block.model';

/**
 * What every block component offers. The form sets both fields right after creating the
 * component, before its `ngOnInit`; they never change for the component's life (a new
 * block list creates new components).
 */
export interface BlockComponent {
  /** The block's own record, shared with the host: write the verdict into `config.correct`. */
  config: BlockRecord;
  /** The form's control set; the block's control is `group.get(config.id)`. */
  group: FormGroup;
}
