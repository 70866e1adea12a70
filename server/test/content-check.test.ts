/*
 * Tests the content check at two levels: its rules called directly on records built with the seed
 * kit, and its answers over HTTP under /preview/check. The rule tables pair a faulty record with a
 * corrected twin; both are finished by `blocks`, judged by `checkStructure` and reduced to rule
 * names by `rulesOf`. The last group starts one server, logs in an editor and sends those headers
 * with its requests. Its tests share the demo data and rely on pagelet 900 being unpublished, so
 * the test that publishes it has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkStructure, scanMarkup, type Finding } from '../src/lib/content-check/index.ts';
import {
  answer,
  audio,
  colorSwitches,
  dragPool,
  dropTarget,
  dropdown,
  finishBlocks,
  gap,
  heading,
  highlighter,
  icon,
  link,
  memory,
  paragraph,
  singleChoice,
  text,
  type BlockDraft,
} from '../src/seed/kit.ts';
import { editorLogin, startApp, type TestApp } from './helpers.ts';

const blocks = (drafts: BlockDraft[]) => finishBlocks('check-test', drafts);
/**
 * Keeps the order and the repetitions of the findings, so comparing with a one-element list also
 * proves that the rule was reported just once.
 */
const rulesOf = (findings: Finding[], severity: 'error' | 'hint') =>
  findings.filter((f) => f.severity === severity).map((f) => f.rule);

// Each row: a record with one fault, and its fixed twin.
const ERRORS: [string, BlockDraft[], BlockDraft[]][] = [
  ['unknown-block-type', [{ block_type: 'video', elements: [] }], [{ block_type: 'divider' }]],
  [
    'card-back-alone',
    [{ block_type: 'flash_card_back', elements: [text('Brot')] }],
    [
      {
        block_type: 'flash_card',
        elements: [{ type: 'input', values: ['Brot'] }],
      },
      { block_type: 'flash_card_back', elements: [text('Brot')] },
    ],
  ],
  [
    'drop-without-word',
    [dragPool([['Brot', 'b']]), dropTarget([])],
    [dragPool([['Brot', 'b']]), dropTarget(['b'])],
  ],
  [
    'drop-word-shared',
    [
      dragPool([
        ['Brot', 'b'],
        ['Milch', 'm'],
      ]),
      dropTarget(['b']),
      dropTarget(['b']),
    ],
    [
      dragPool([
        ['Brot', 'b'],
        ['Milch', 'm'],
      ]),
      dropTarget(['b']),
      dropTarget(['b', 'm']),
    ],
  ],
  ['no-right-answer', [gap([], { placeholder: 'Stadt' })], [gap(['Berlin'])]],
  ['no-right-answer', [dropdown(['rot', 'blau'], 'grün')], [dropdown(['rot', 'blau'], 'rot')]],
  [
    'no-right-answer',
    [{ block_type: 'flash_card', elements: [{ type: 'input', values: [] }] }],
    [{ block_type: 'flash_card', elements: [{ type: 'input', values: ['Brot'] }] }],
  ],
  [
    'answer-not-an-option',
    [
      {
        block_type: 'checkbox',
        elements: [text('ja'), { type: 'error_feedback', value: 'x', sol: true }],
      },
    ],
    [{ block_type: 'checkbox', elements: [answer('ja'), { type: 'error_feedback', value: 'x' }] }],
  ],
  [
    'several-answers',
    [{ block_type: 'dropdown', elements: [answer('ja'), answer('nein')] }],
    [{ block_type: 'checkbox_multiple', elements: [answer('ja'), answer('nein')] }],
  ],
  [
    'unpaired-card',
    [{ block_type: 'memory', elements: [text('Apfel'), icon('apfel'), text('Brot')] }],
    [memory([[text('Apfel'), icon('apfel')]])],
  ],
  [
    'card-without-face',
    [{ block_type: 'memory', elements: [text('Apfel'), { type: 'icon', value: '' }] }],
    [memory([[text('Apfel'), icon('apfel')]])],
  ],
  [
    'no-marked-solution',
    [colorSwitches(['grün', '#a5d6a7']), highlighter(['Ich', '', 'kaufe'])],
    [colorSwitches(['grün', '#a5d6a7']), highlighter(['Ich', '', ['kaufe', '#a5d6a7']])],
  ],
  [
    'missing-colour',
    [colorSwitches(['grün', '#A5D6A7']), highlighter(['Ich', '', ['kaufe', '#a5d6a7']])],
    [colorSwitches(['grün', '#a5d6a7']), highlighter(['Ich', '', ['kaufe', '#a5d6a7']])],
  ],
  [
    'no-pen',
    [highlighter(['Ich', '', ['kaufe', 'strike']])],
    [colorSwitches('strike'), highlighter(['Ich', '', ['kaufe', 'strike']])],
  ],
  [
    'picture-missing',
    [{ block_type: 'slideshow', elements: [{ type: 'image', value: 'Brot' }] }],
    [
      {
        block_type: 'slideshow',
        elements: [
          {
            type: 'image',
            value: 'Brot',
            media: { file: 'media/bilder/brot.svg', media_type: 'image' },
          },
        ],
      },
    ],
  ],
  [
    'link-scheme',
    [paragraph(link('Hilfe', 'www.lumora.example/hilfe'))],
    [paragraph(link('Hilfe', 'https://www.lumora.example/hilfe'))],
  ],
  [
    'markup-removed',
    [paragraph(icon('stift', 'Lesen Sie <span style="color:red">genau</span>.'))],
    [paragraph(icon('stift', 'Lesen Sie <b>genau</b>.'))],
  ],
  [
    'markup-removed',
    [singleChoice(['ja', 'nein'], 'ja', 'Siehe <a href="javascript:alert(1)">hier</a>')],
    [singleChoice(['ja', 'nein'], 'ja', 'Siehe <a href="https://lumora.example/">hier</a>')],
  ],
];

/**
 * Hints point to text that is hard to read, and the rows show roughly where the limits lie.
 * Sentences of 14 and 13 words are reported, those of 7 are not. 'Lebensmittelgeschäft' has 20
 * letters; soft hyphens split it into parts of 6, 6 and 8, which pass, as do the 7 and 12 letters
 * of 'Kranken-Versicherung'. Seven options or seven gaps are reported, six are not.
 */
const HINTS: [string, BlockDraft[], BlockDraft[]][] = [
  [
    'long-sentence',
    [paragraph('Wir gehen am Samstag mit den Kindern und der Oma auf den großen Markt.')],
    [paragraph('Wir gehen am Samstag auf den Markt. Die Kinder und die Oma kommen mit.')],
  ],
  [
    'long-sentence',
    // A sentence runs on across gaps: seven words, a gap and five more words make thirteen.
    [
      paragraph('Wir gehen am Samstag mit den Kindern'),
      gap(['auf']),
      paragraph('den großen Markt der Stadt.'),
    ],
    [paragraph('Wir gehen am Samstag'), gap(['auf']), paragraph('den Markt.')],
  ],
  [
    'long-word',
    [heading(2, 'Lebensmittelgeschäft')],
    [heading(2, 'Lebens\u00admittel\u00adgeschäft')],
  ],
  [
    'long-word',
    [dragPool([['Krankenversicherung', 'k']])],
    [dragPool([['Kranken-Versicherung', 'k']])],
  ],
  [
    'many-options',
    [singleChoice(['1', '2', '3', '4', '5', '6', '7'], '1')],
    [singleChoice(['1', '2', '3', '4', '5', '6'], '1')],
  ],
  [
    'many-gaps',
    Array.from({ length: 7 }, () => gap(['ja'])),
    Array.from({ length: 6 }, () => gap(['ja'])),
  ],
  [
    'picture-without-text',
    [
      paragraph({
        type: 'image',
        value: '',
        media: { file: 'media/bilder/brot.svg', media_type: 'image' },
      }),
    ],
    [
      paragraph({
        type: 'image',
        value: 'Ein Brot',
        media: { file: 'media/bilder/brot.svg', media_type: 'image' },
      }),
    ],
  ],
  [
    'text-without-audio',
    [heading(2, 'Einkaufen')],
    [heading(2, text('Einkaufen', { media: audio() }))],
  ],
  ['markup-as-text', [heading(2, '<b>Einkaufen</b>')], [heading(2, 'Einkaufen')]],
];

describe('content check rules', () => {
  // Several rows may share a rule, as 'no-right-answer' does, when the same fault can arise in
  // different block types. Some twins differ in one detail: for 'missing-colour' it is the case of
  // the hex letters, so colours are compared exactly, and for 'drop-word-shared' it is a second
  // accepted word, which gives each target a word of its own.
  it.each(ERRORS)(
    '%s: found in the faulty record, not in its fixed twin',
    (rule, faulty, fixed) => {
      // The faulty record may break further rules as a side effect, so it is enough that the
      // expected one is among the errors.
      expect(rulesOf(checkStructure('pagelet', { blocks: blocks(faulty) }), 'error')).toContain(
        rule,
      );
      // Stricter than the check above: the twin must be free of errors altogether, so a correction
      // that causes a different error fails too.
      expect(rulesOf(checkStructure('pagelet', { blocks: blocks(fixed) }), 'error')).toEqual([]);
    },
  );

  it.each(HINTS)(
    'hint %s: found in the faulty record, not in its fixed twin',
    (rule, faulty, fixed) => {
      expect(rulesOf(checkStructure('pagelet', { blocks: blocks(faulty) }), 'hint')).toContain(
        rule,
      );
      // The twin may still raise other hints. The corrected heading of 'markup-as-text', for
      // example, is the very record that 'text-without-audio' reports, so an empty list cannot be
      // demanded as it is for errors.
      expect(rulesOf(checkStructure('pagelet', { blocks: blocks(fixed) }), 'hint')).not.toContain(
        rule,
      );
    },
  );

  it('names the block by position and type, and takes its thresholds from the settings', () => {
    // The dropdown's solution 'grün' is not among its options, which is an error. The heading in
    // front of it is there to show that positions count from 1 and include blocks without errors.
    const record = { blocks: blocks([heading(2, 'Ja'), dropdown(['rot'], 'grün')]) };
    const [finding] = checkStructure('pagelet', record).filter((f) => f.severity === 'error');
    expect(finding.block).toEqual({ position: 2, type: 'dropdown' });
    expect(finding.where).toBe('Block 2 (dropdown)');
    const sentence = { blocks: blocks([paragraph('Eins zwei drei vier.')]) };
    // The sentence has four words, one more than the three allowed here. Without this third
    // argument the check falls back on its default limits, under which the same sentence passes.
    const strict = { maxSentenceWords: 3, maxWordLetters: 15, maxChoices: 6 };
    expect(rulesOf(checkStructure('pagelet', sentence), 'hint')).not.toContain('long-sentence');
    expect(rulesOf(checkStructure('pagelet', sentence, strict), 'hint')).toContain('long-sentence');
  });

  it('help texts and CMS texts are judged by the sanitiser that shows them', () => {
    const help = checkStructure('pagelet', {
      blocks: [],
      help_texts: [{ content: 'Tipp <img src="x" onerror="alert(1)"> <em>gut</em>', media: null }],
    });
    // Comparing the whole list shows that the help text yields this one finding and no hints.
    // `block` is null because help texts lie outside the blocks; `where` numbers them from 1
    // instead.
    expect(help).toEqual([
      expect.objectContaining({ rule: 'markup-removed', block: null, where: 'Hilfetext 1' }),
    ]);
    expect(help[0].message).toContain('<img>');
    // On CMS pages paragraph texts are markup; in exercises the same text is shown as it is.
    const cms = { blocks: blocks([paragraph('<iframe src="x"></iframe>Text')]) };
    // The frame is reported once for a CMS page, and the same record causes no error as a pagelet,
    // so the first argument decides how paragraph text is judged.
    expect(rulesOf(checkStructure('cms', cms), 'error')).toEqual(['markup-removed']);
    expect(rulesOf(checkStructure('pagelet', cms), 'error')).toEqual([]);
    // Attributes such as title or data-x are not reported as removed, and a mailto address is
    // listed among the links like other targets.
    expect(
      scanMarkup('<p title="a" data-x="1" aria-label="b">x</p><a href="mailto:a@b.de">m</a>'),
    ).toEqual({
      removed: [],
      links: ['mailto:a@b.de'],
    });
  });
});

describe('content check answers', () => {
  let t: TestApp;
  let editor: Record<string, string>;
  beforeAll(async () => {
    t = await startApp();
    editor = await editorLogin(t.app);
  });
  afterAll(() => t.close());

  // Takes `unknown`, so that tests can also send records of the wrong shape. The record is wrapped
  // in an object with the key `record`, which the route expects.
  const draft = (record: unknown) =>
    t.app.inject({
      method: 'POST',
      url: '/preview/check/draft',
      payload: { record },
      headers: editor,
    });
  const get = (url: string) => t.app.inject({ method: 'GET', url, headers: editor });

  it('a picture or recording that does not answer 200 is an error; one that does is fine', async () => {
    // Block 1 has a picture that exists. Block 2 names a missing one by the server's own absolute
    // address, block 3 an unknown feed. Block 4 begins with /media/ but resolves to
    // /preview/check/pagelets.page/900, so the beginning of an address does not tell where it
    // leads. The help text adds a missing recording.
    const record = {
      id: 'entwurf-1',
      blocks: blocks([
        paragraph({
          type: 'image',
          value: 'Brot',
          media: { file: 'media/bilder/brot.svg', media_type: 'image' },
        }),
        paragraph({
          type: 'image',
          value: 'Korb',
          media: { file: 'http://localhost:80/media/bilder/korb-fehlt.svg', media_type: 'image' },
        }),
        {
          block_type: 'rss',
          elements: [{ type: 'text', url: 'https://feeds.example/unbekannt.xml' }],
        },
        // The check's own pages are not asked: a record naming them would go round in circles.
        paragraph({
          type: 'image',
          value: 'Kreis',
          media: { file: '/media/../preview/check/pagelets.page/900', media_type: 'image' },
        }),
      ]),
      help_texts: [
        { content: 'Hilfe', media: { file: 'media/audio/fehlt.wav', media_type: 'audio' } },
      ],
    };
    // Taken before the draft is sent, to compare with the table afterwards.
    const before = await t.app.db.selectFrom('pagelets').select('id').execute();
    const res = await draft(record);
    expect(res.statusCode).toBe(200);
    const errors = res.json().findings.filter((f: Finding) => f.severity === 'error');
    // The order is part of the expectation: help texts come first, then the blocks by position.
    // Block 1 is absent because its picture was found.
    expect(errors.map((f: Finding) => [f.rule, f.where])).toEqual([
      ['address-missing', 'Hilfetext 1'],
      ['address-missing', 'Block 2 (paragraph)'],
      ['feed-missing', 'Block 3 (rss)'],
      ['address-missing', 'Block 4 (paragraph)'],
    ]);
    // Index 1 is block 2, whose address was really requested; the message has to pass on the
    // status it got.
    expect(errors[1].message).toContain('404');
    // Checked and answered, never stored.
    expect(await t.app.db.selectFrom('pagelets').select('id').execute()).toEqual(before);
  });

  it('every published demo pagelet and CMS page passes; the faulty demo pagelet is unpublished and fails', async () => {
    const pagelets = await t.app.db.selectFrom('pagelets').select(['id', 'is_published']).execute();
    const pages = await t.app.db.selectFrom('cms_pages').select(['id', 'is_published']).execute();
    // `as const` keeps each entry a pair of namespace and row, so the loop below can take both
    // apart with their own types.
    const items = [
      ...pagelets.map((p) => ['pagelets.page', p] as const),
      ...pages.map((p) => ['cms.cmspage', p] as const),
    ];
    const failing: string[] = [];
    for (const [ns, item] of items) {
      const res = await get(`/preview/check/${ns}/${item.id}`);
      expect(res.statusCode).toBe(200);
      // Hints do not make an item fail, just errors do. The label carries the published state, so
      // the single comparison after the loop checks both that 900 is the one failing item and that
      // it is unpublished.
      if (res.json().errors > 0)
        failing.push(`${item.id}${item.is_published ? '' : ' (unpublished)'}`);
    }
    expect(failing).toEqual(['900 (unpublished)']);
    const faulty = (await get('/preview/check/pagelets.page/900')).json();
    expect(faulty).toMatchObject({ published: false, record: { id: '900' } });
    // Media addresses in the handed-over record are absolute, even where the content names a path.
    // The port is optional in the pattern, as :80 is the default for http.
    expect(faulty.record.blocks[3].elements[0].media.file).toMatch(
      /^http:\/\/localhost(:80)?\/media\//,
    );
    // The editor's check shows the record, while the public route must go on answering as if the
    // pagelet did not exist.
    expect((await t.app.inject({ method: 'GET', url: '/pagelets/900/' })).statusCode).toBe(404);
  });

  it('the record handed over for an unpublished pagelet is the one the app gets once it is published', async () => {
    const { db } = t.app;
    const category = await db
      .selectFrom('geolocation_categories')
      .select('id')
      .executeTakeFirstOrThrow();
    // Gives 900 a category for the time of the test. Without one, both records would have an empty
    // list there and the comparison would say nothing about how categories are filled in.
    await db
      .insertInto('pagelet_geolocation_categories')
      .values({ pagelet_id: '900', geolocation_category_id: category.id })
      .execute();
    try {
      // Has to be fetched before the update in the next step, since the point is what the check
      // returns while the pagelet is still unpublished.
      const check = await get('/preview/check/pagelets.page/900');
      await db.updateTable('pagelets').set({ is_published: 1 }).where('id', '=', '900').execute();
      const served = await t.app.inject({ method: 'GET', url: '/pagelets/900/' });
      expect(served.statusCode).toBe(200);
      // Compares the complete records, so a field that one of the two routes adds, drops or
      // formats differently fails here.
      expect(check.json().record).toEqual(served.json());
      expect(served.json().geolocation_categories).toEqual([category.id]);
    } finally {
      // In `finally`, so that a failed expectation does not leave 900 published for the tests that
      // share this database.
      await db.updateTable('pagelets').set({ is_published: 0 }).where('id', '=', '900').execute();
      await db
        .deleteFrom('pagelet_geolocation_categories')
        .where('pagelet_id', '=', '900')
        .execute();
    }
  });

  // The last column is the expected status. An id that is not a UUID gets the same 404 as an
  // unknown one, not a server error. The oversized draft carries 70 * 1024, or 71,680, characters
  // of padding, and '<b>' travels as %3Cb%3E, so it reaches the route as an id.
  it.each([
    ['an unknown pagelet', 'GET', '/preview/check/pagelets.page/999', undefined, 404],
    [
      'an unknown CMS page',
      'GET',
      '/preview/check/cms.cmspage/00000000-0000-0000-0000-000000000000',
      undefined,
      404,
    ],
    ['a CMS id that is no UUID', 'GET', '/preview/check/cms.cmspage/101', undefined, 404],
    ['an unknown namespace', 'GET', '/preview/check/users.user/1', undefined, 400],
    [
      'an id with markup',
      'GET',
      `/preview/check/pagelets.page/${encodeURIComponent('<b>')}`,
      undefined,
      400,
    ],
    ['a draft without record', 'POST', '/preview/check/draft', {}, 400],
    ['a draft that is no JSON', 'POST', '/preview/check/draft', '{"record": {', 400],
    [
      'a draft over the size limit',
      'POST',
      '/preview/check/draft',
      { record: { id: 'x', blocks: [], pad: 'x'.repeat(70 * 1024) } },
      413,
    ],
  ])('%s: %s %s → %i', async (_name, method, url, payload, status) => {
    // A string payload is sent unchanged, which lets the broken JSON reach the server's parser;
    // its content type has to be set by hand, because nothing can be derived from a plain string.
    // Requests without payload carry just the editor's headers.
    const res = await t.app.inject({
      method: method as 'GET' | 'POST',
      url,
      ...(payload === undefined
        ? { headers: editor }
        : {
            payload: payload as string | object,
            headers: { ...editor, 'content-type': 'application/json' },
          }),
    });
    expect(res.statusCode).toBe(status);
    // Holds for all rows, but matters for the id with markup: the error answer must not repeat it
    // unescaped.
    expect(res.body).not.toContain('<b>');
  });

  it('a draft of the wrong shape gets every problem named', async () => {
    // Five faults in one draft: a space in the id, two fields wrong in block 1, a number instead
    // of a block, and an element without a type. The answer has to list them together, in the
    // order of the record, and not stop at the first.
    const res = await draft({
      id: 'a b',
      blocks: [{ elements: 'x' }, 3, { block_type: 'input', elements: [{}] }],
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      detail: 'Der Entwurf hat nicht die Form einer Übung.',
      problems: [
        'Die Kennung „id“ darf nur Buchstaben, Ziffern, - und _ enthalten (höchstens 40 Zeichen).',
        'Block 1: Das Feld „block_type“ fehlt.',
        'Block 1: Das Feld „elements“ muss eine Liste sein.',
        'Block 2: Ein Block muss ein Objekt in { } sein.',
        'Block 3, Element 1: Das Feld „type“ fehlt.',
      ],
    });
    // An array is also an object to `typeof`, so it needs its own refusal. With no fields to look
    // at, this is the one problem named.
    expect((await draft([1, 2])).json().problems).toEqual([
      'Der Entwurf muss ein JSON-Objekt sein, also in { } stehen.',
    ]);
  });
});
