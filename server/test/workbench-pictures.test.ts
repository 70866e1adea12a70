/*
 * Checks how a picture without a text alternative is judged in two places, the workbench's check
 * route and checkStructure called directly, and that it blocks publishing. KINDS supplies the
 * blocks, recordOf wraps one in a record, call sends it with the editor's headers, and bare picks
 * out the findings in question.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkStructure } from '../src/lib/content-check/index.ts';
import { editorLogin, startApp, type TestApp } from './helpers.ts';

// A picture without a text alternative: the shared check only hints at it (stored content may
// lack one), the workbench counts it as a Fehler, so nothing it publishes lacks one.

let t: TestApp;
let editor: Record<string, string>;
beforeAll(async () => {
  // Five kinds with three live checks each make 15 requests, so the limit is set well above that.
  t = await startApp({ workbenchCheckRateLimit: 100 });
  editor = await editorLogin(t.app);
});
afterAll(() => t.close());

type Json = Record<string, any>;
const file = { file: 'media/bilder/haus.svg', media_type: 'image' };
/**
 * The alternative is kept in the element's value, not in its media entry.
 */
const picture = (type: string, alt: string) => ({ id: `p-${type}`, type, value: alt, media: file });
const word = (id: string, value: string) => ({ id, type: 'text', value });

/** Each kind of picture the workbench makes or takes in: its block with the given alternative. */
const KINDS: [string, 'pagelet' | 'cms', (alt: string) => Json][] = [
  [
    'a picture block',
    'pagelet',
    (alt) => ({ block_type: 'paragraph', elements: [picture('image', alt)] }),
  ],
  [
    'a picture on a CMS page',
    'cms',
    (alt) => ({ block_type: 'paragraph', elements: [picture('image', alt)] }),
  ],
  [
    'a picture option of a choice',
    'pagelet',
    (alt) => ({
      block_type: 'checkbox_multiple',
      elements: [picture('icon', alt), word('w', 'Zug')],
      solution_ids: ['p-icon'],
    }),
  ],
  [
    'a memory picture card',
    'pagelet',
    (alt) => ({ block_type: 'memory', elements: [word('w', 'Haus'), picture('icon', alt)] }),
  ],
  ['a slide', 'pagelet', (alt) => ({ block_type: 'slideshow', elements: [picture('image', alt)] })],
];

/**
 * A pagelet needs fields that a CMS page is not given here. The single block explains the position
 * 1 expected in the findings.
 */
const recordOf = (kind: 'pagelet' | 'cms', block: Json) => ({
  id: kind === 'cms' ? '6f1c2a3e-1b2c-4d5e-8f90-123456789abc' : '4711',
  title: 'Zuhause',
  ...(kind === 'pagelet' ? { life_reference: 1, difficulty_level: null, help_texts: [] } : {}),
  blocks: [{ id: 'b1', ...block }],
});
/**
 * A call without a body, such as publish, must not announce JSON, so the content type is left out
 * along with the payload.
 */
const call = (method: 'POST' | 'PUT', url: string, body?: unknown, more: Json = {}) =>
  t.app.inject({
    method,
    url,
    headers: {
      ...editor,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...more,
    },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
const bare = (findings: Json[]) => findings.filter((f) => f.rule === 'picture-without-text');

describe('a picture without a text alternative', () => {
  it.each(KINDS)(
    '%s: a Fehler in the workbench, a Hinweis in the shared check',
    async (_, kind, make) => {
      const live = async (alt: string) =>
        (
          await call('POST', '/preview/api/check', { kind, record: recordOf(kind, make(alt)) })
        ).json();
      // Two spaces have to count as missing just like the empty string.
      const [without, blank, withAlt] = [await live(''), await live('  '), await live('Ein Haus')];
      for (const answer of [without, blank]) {
        // toMatchObject also compares the array's length, so exactly one such finding is expected.
        expect(bare(answer.findings)).toMatchObject([
          { severity: 'error', block: { position: 1 } },
        ]);
        // In the form's words: the editor fills a field, not the record's "value".
        expect(bare(answer.findings)[0].message).toMatch(
          /^Ein Bild hat keine Textalternative\. Schreiben Sie kurz/,
        );
      }
      expect(bare(withAlt.findings)).toEqual([]);
      expect(bare(checkStructure(kind, recordOf(kind, make('')) as never))).toMatchObject([
        { severity: 'hint' },
      ]);
    },
  );

  it('keeps an exercise from being published until it has one', async () => {
    const made = (await call('POST', '/preview/api/pagelets', {})).json();
    const url = `/preview/api/pagelets.page/${made.id}`;
    // version is the one the save builds on, sent in quotes as an entity tag. KINDS[3] is the
    // memory card and [2] its maker, so reordering KINDS changes what is saved here.
    const save = (alt: string, version: number) =>
      call(
        'PUT',
        url,
        { ...made.record, blocks: recordOf('pagelet', KINDS[3][2](alt)).blocks },
        {
          'if-match': `"${version}"`,
        },
      );
    // A draft may be saved without the alternative; it is publishing that answers 422.
    const first = await save('', 1);
    expect(first.statusCode, first.body).toBe(200);
    const refused = await call('POST', `${url}/publish`);
    expect(refused.statusCode).toBe(422);
    expect(bare(refused.json().findings)).toHaveLength(1);
    // The first save raised version 1 to 2 and the refused publish left it there. This save makes
    // 3, the version published below.
    expect((await save('Ein Haus', 2)).statusCode).toBe(200);
    const published = await call('POST', `${url}/publish`);
    expect(published.statusCode, published.body).toBe(200);
    expect(published.json()).toMatchObject({ state: 'published', published_version: 3 });
  });
});
