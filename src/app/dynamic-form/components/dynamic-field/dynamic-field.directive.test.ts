import { Component, OnInit, Type } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { BlockComponent } from '../../models/block-component';
import { BlockRecord } from '../../../../providers/pagelets/block.model';
import { block, configureBlockTests, renderForm } from '../../testing/block-fixture';
import { TestBed } from '@angular/core/testing';
import { BLOCK_TYPES, BlockLoader } from './block-types';
import { BLOCK_TYPE_TABLE } from './dynamic-field.directive';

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
    TestBed.overrideProvider(BLOCK_TYPE_TABLE, { useValue: { ...BLOCK_TYPES, test_late: loader } });
    created.length = 0;
    const rendering = renderForm(['a', 'b', 'c'].map((id) => block(id, 'test_late')));
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    for (const settle of [...requests].reverse()) settle(LateBlockComponent);
    await rendering;
    expect(requests).toHaveLength(1);
    expect(created).toEqual(['a', 'b', 'c']);
    // The app's own table is left as it was.
    expect('test_late' in BLOCK_TYPES).toBe(false);
  });
});
