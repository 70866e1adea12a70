/*
 * Checks that blocks appear in list order, each once, whether their code arrives late or their
 * building is spread over several tasks. A stub block logs its id on init into a shared array,
 * which each test empties before rendering. The tests swap the type table or the time budget
 * through injection tokens before the form is rendered, so the real directive and pacer run
 * against them.
 */
import { Component, OnInit, Type } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { BlockComponent } from '../../models/block-component';
import { BlockRecord } from '../../../../providers/pagelets/block.model';
import { block, configureBlockTests, renderForm, settle } from '../../testing/block-fixture';
import { TestBed } from '@angular/core/testing';
import { BLOCK_PIECE_MS } from './block-pacer';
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
    // A new function per test matters: the directive caches requests and loaded components by
    // loader identity, so nothing carries over from another test.
    const loader: BlockLoader = () => new Promise((resolve) => requests.push(resolve));
    TestBed.overrideProvider(BLOCK_TYPE_TABLE, { useValue: { ...BLOCK_TYPES, test_late: loader } });
    created.length = 0;
    const rendering = renderForm(['a', 'b', 'c'].map((id) => block(id, 'test_late')));
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    // With a request per block, c would settle first and the order check below would fail.
    for (const settle of [...requests].reverse()) settle(LateBlockComponent);
    await rendering;
    expect(requests).toHaveLength(1);
    expect(created).toEqual(['a', 'b', 'c']);
    // The app's own table is left as it was.
    expect('test_late' in BLOCK_TYPES).toBe(false);
  });

  it('builds a list in pieces in list order, each block once, also across a replaced list', async () => {
    // Every block after the first of a piece waits for a later task.
    TestBed.overrideProvider(BLOCK_PIECE_MS, { useValue: 0 });
    const loader: BlockLoader = () => Promise.resolve(LateBlockComponent);
    TestBed.overrideProvider(BLOCK_TYPE_TABLE, { useValue: { test_late: loader } });
    created.length = 0;
    const fixture = await renderForm(['a', 'b', 'c', 'd'].map((id) => block(id, 'test_late')));
    expect(created).toEqual(['a', 'b', 'c', 'd']);
    expect(fixture.nativeElement.querySelectorAll('test-late-block')).toHaveLength(4);

    // A list replaced while its blocks still wait: none of the old ones is built any more.
    created.length = 0;
    fixture.componentRef.setInput(
      'config',
      ['e', 'f', 'g'].map((id) => block(id, 'test_late')),
    );
    // Renders e, f and g so that they queue; without this pass the second setInput would simply
    // overwrite the first.
    fixture.detectChanges();
    fixture.componentRef.setInput(
      'config',
      ['x', 'y', 'z'].map((id) => block(id, 'test_late')),
    );
    await settle(fixture);
    expect(created.filter((id) => 'xyz'.includes(id))).toEqual(['x', 'y', 'z']);
    // An upper bound, since a block may be built before the list is replaced.
    expect(created.filter((id) => 'efg'.includes(id)).length).toBeLessThan(3);
    // Exactly three entries also shows that no element of the old list is left.
    expect(
      Array.from(fixture.nativeElement.querySelectorAll('test-late-block'), (node: Element) =>
        node.closest('form')?.contains(node),
      ),
    ).toEqual([true, true, true]);
  });
});
