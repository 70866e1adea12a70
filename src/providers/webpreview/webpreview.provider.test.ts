import { TestBed } from '@angular/core/testing';
import { provideFakePlatform } from '../platform/fake/provide-fake-platform';
import { WebpreviewProvider } from './webpreview.provider';

describe('WebpreviewProvider', () => {
  it.each([
    [{}, false, '', ''],
    [{ 'zem-preview-namespace': 'pagelets.page' }, false, 'pagelets.page', ''],
    [{ 'zem-preview-id': '5' }, false, '', '5'],
    [
      { 'zem-preview-namespace': 'pagelets.page', 'zem-preview-id': 'null' },
      false,
      'pagelets.page',
      'null',
    ],
    [{ 'zem-preview-namespace': 'null', 'zem-preview-id': '5' }, false, 'null', '5'],
    [
      { 'zem-preview-namespace': 'pagelets.page', 'zem-preview-id': '5' },
      true,
      'pagelets.page',
      '5',
    ],
    [{ 'zem-preview-namespace': 'other.kind', 'zem-preview-id': 'x' }, true, 'other.kind', 'x'],
  ])('%j → preview %s', (store, active, ns, id) => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform(store)] });
    const preview = TestBed.inject(WebpreviewProvider);
    expect(preview.isWebPreview()).toBe(active);
    expect(preview.getNamespace()).toBe(ns);
    expect(preview.getId()).toBe(id);
  });
});
