import { Component, OnInit, Type } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { BlockComponent } from '../../models/block-component';
import { BlockRecord } from '../../../../providers/pagelets/block.model';
import { block, configureBlockTests, renderForm } from '../../testing/block-fixture';
import { BLOCK_TYPES, BlockLoader } from './block-types';

const created: string[] = [];

@Component({ selector: 'test-late-block', template: '' })
class LateBlockComponent implements BlockComponent, OnInit {
  config!: BlockRecord;
  group!: FormGroup;
  ngOnInit(): void {
    created.push(String(this.config.id));
  }
}

describe('DynamicFieldDirective', () => {
  beforeEach(() => configureBlockTests());

  it('creates the blocks of a type whose code is still on its way in list order, from one request', async () => {
    // Each request settles when the test says so; the last one asked for settles first.
    const requests: ((type: Type<BlockComponent>) => void)[] = [];
    const loader: BlockLoader = () => new Promise((resolve) => requests.push(resolve));
    const table = BLOCK_TYPES as Record<string, BlockLoader>;
    table['test_late'] = loader;
    try {
      created.length = 0;
      const rendering = renderForm(['a', 'b', 'c'].map((id) => block(id, 'test_late')));
      await new Promise((resolve) => setTimeout(resolve, 0));
      for (const settle of [...requests].reverse()) settle(LateBlockComponent);
      await rendering;
      expect(requests).toHaveLength(1);
      expect(created).toEqual(['a', 'b', 'c']);
    } finally {
      delete table['test_late'];
    }
  });
});
