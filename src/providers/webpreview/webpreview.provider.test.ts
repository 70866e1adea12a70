/*
 * Runs the preview provider on a fake platform whose stored keys and session draft each case
 * chooses. The provider reads both once, at creation, so a case has to configure the test bed
 * before it injects. The first group covers when a preview counts as active, the second which
 * drafts are handed out and which are turned down with a warning.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakePlatform } from '../platform/fake/provide-fake-platform';
import { APP_CONSOLE } from '../platform/app-console';
import { PREVIEW_DRAFT_LIMIT, WebpreviewProvider } from './webpreview.provider';

describe('WebpreviewProvider', () => {
  // A preview needs both keys, and the text 'null' in either one switches it off, though the
  // getters still return that text as it is. A missing key reads as ''. The kind is not checked
  // here, so 'other.kind' is active too.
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

describe('WebpreviewProvider drafts', () => {
  const KEYS = { 'zem-preview-namespace': 'pagelets.page', 'zem-preview-id': 'd1' };
  const DRAFT = { id: 'd1', blocks: [{ block_type: 'heading2', elements: [{ type: 'text' }] }] };
  // The id contains letters, so its upper-case form is a different string and the case tests below
  // mean something.
  const CMS_ID = 'a0a0a0a0-0000-4000-8000-000000000001';
  const CMS_KEYS = { 'zem-preview-namespace': 'cms.cmspage', 'zem-preview-id': CMS_ID };
  const PAGE = { id: CMS_ID, title: 'Hilfe', blocks: DRAFT.blocks };

  // An undefined draft leaves the session key out altogether. The console comes after the fake
  // platform because the later provider of a token wins.
  function setUp(store: Record<string, string>, draft: string | undefined) {
    const warn = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(store, draft === undefined ? {} : { 'zem-preview-draft': draft }),
        { provide: APP_CONSOLE, useValue: { log: () => undefined, warn, error: () => undefined } },
      ],
    });
    return { preview: TestBed.inject(WebpreviewProvider), warn };
  }

  it('gives the draft of the previewed pagelet, as new records on every call', () => {
    const { preview } = setUp(KEYS, JSON.stringify(DRAFT));
    const first = preview.getDraftPagelet('d1');
    expect(first).toEqual(DRAFT);
    // Writing into the first result would show up in the second call if both shared one parsed
    // record.
    first!.blocks[0].correct = true;
    expect(preview.getDraftPagelet('d1')).toEqual(DRAFT);
    expect(preview.getDraftPagelet('d2')).toBeNull();
    expect(preview.getDraftCmsPage('d1')).toBeNull();
  });

  it('gives the draft of the previewed CMS page, whatever the case of its id', () => {
    const { preview, warn } = setUp(
      CMS_KEYS,
      JSON.stringify({ ...PAGE, id: CMS_ID.toUpperCase() }),
    );
    expect(preview.getDraftCmsPage(CMS_ID)).toEqual({ ...PAGE, id: CMS_ID.toUpperCase() });
    expect(preview.getDraftCmsPage(CMS_ID.toUpperCase())).not.toBeNull();
    // Only the first 'a' is replaced, which gives another id of the same form.
    expect(preview.getDraftCmsPage(CMS_ID.replace('a', 'b'))).toBeNull();
    expect(preview.getDraftPagelet(CMS_ID)).toBeNull();
    // Asking for the wrong id or kind returns null silently; warnings arise only while the draft
    // is read at creation.
    expect(warn).not.toHaveBeenCalled();
  });

  // The last column says whether a warning is due: only when a draft was found and rejected. A
  // pagelet draft in a CMS preview passes the id check with 'd1' and fails for want of a title.
  // The oversized draft is otherwise valid, so only its length can reject it.
  it.each<[string, Record<string, string>, string | undefined, boolean]>([
    ['no draft', KEYS, undefined, false],
    ['no preview', {}, JSON.stringify(DRAFT), false],
    [
      'a pagelet draft in a CMS preview',
      { ...KEYS, 'zem-preview-namespace': 'cms.cmspage' },
      JSON.stringify(DRAFT),
      true,
    ],
    ['text that is no JSON', KEYS, '{"id": "d1", "blocks": [', true],
    ['a list instead of a record', KEYS, '[1, 2]', true],
    ['the draft of another pagelet', KEYS, JSON.stringify({ ...DRAFT, id: 'd2' }), true],
    ['no block list', KEYS, JSON.stringify({ id: 'd1', blocks: {} }), true],
    ['a block without type', KEYS, JSON.stringify({ id: 'd1', blocks: [{ elements: [] }] }), true],
    [
      'elements that are no records',
      KEYS,
      JSON.stringify({ id: 'd1', blocks: [{ block_type: 'list', elements: [1] }] }),
      true,
    ],
    [
      'a text over the size limit',
      KEYS,
      JSON.stringify({ ...DRAFT, pad: 'x'.repeat(PREVIEW_DRAFT_LIMIT) }),
      true,
    ],
    ['a CMS draft without a title', CMS_KEYS, JSON.stringify({ ...PAGE, title: undefined }), true],
    ['a CMS draft of another page', CMS_KEYS, JSON.stringify({ ...PAGE, id: 'd1' }), true],
    ['a CMS draft without blocks', CMS_KEYS, JSON.stringify({ id: CMS_ID, title: 'Hilfe' }), true],
    [
      'a draft in a preview of another kind',
      { ...CMS_KEYS, 'zem-preview-namespace': 'other.kind' },
      JSON.stringify(PAGE),
      false,
    ],
  ])('%s: no draft is shown', (_name, store, draft, warned) => {
    const { preview, warn } = setUp(store, draft);
    // Without a preview id the fallback 'd1' matches the draft's own id, so null comes from the
    // inactive preview, not from a mismatch.
    expect(preview.getDraftPagelet(store['zem-preview-id'] ?? 'd1')).toBeNull();
    expect(preview.getDraftCmsPage(store['zem-preview-id'] ?? 'd1')).toBeNull();
    // One warning at most, although two getters ran, since the draft is judged once.
    expect(warn).toHaveBeenCalledTimes(warned ? 1 : 0);
  });
});
