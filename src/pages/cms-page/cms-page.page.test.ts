/*
 * Runs CmsPage against a fake HTTP client, fake navigation and a fake printer, then reads the
 * title bar, the blocks, the sent requests and the recorded navigation calls. In the first suite a
 * test sets the server's answer, opens the page through `open` and looks at the result. The answer
 * has to be set first, because entering the page starts the fetch. The second suite configures
 * TestBed once per case, since the preview values are part of the platform providers.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../app/navigation.service';
import { FakeNavigationService, provideFakeNavigation } from '../../app/testing/fake-navigation';
import { localPages } from '../../assets/texts/localPages';
import { FakeHttpClient, jsonAnswer } from '../../providers/platform/fake/http-client';
import { FakePrinter } from '../../providers/platform/fake/printer';
import { provideFakePlatform } from '../../providers/platform/fake/provide-fake-platform';
import { HTTP_CLIENT, HttpAnswer } from '../../providers/platform/http-client';
import { PRINTER } from '../../providers/platform/printer';
import { flush } from '../exercise-list/testing/page-fixture';
import { CmsPage } from './cms-page.page';

/**
 * The blocks come without `isCMS`; CmsPage adds the flag when it takes a page over for display.
 */
const serverPage = {
  id: 'c0ffee00-0000-4000-8000-000000000001',
  title: 'Über uns',
  blocks: [
    {
      id: 'b1',
      block_type: 'heading1',
      elements: [{ id: 'e1', type: 'text', value: 'Wer wir sind' }],
    },
    { id: 'b2', block_type: 'heading3', elements: [{ id: 'e2', type: 'text', value: 'Team' }] },
  ],
};

describe('CmsPage', () => {
  let http: FakeHttpClient;
  let nav: FakeNavigationService;
  let printer: FakePrinter;

  // The fakes come from the same injector the page uses, so answers set on them reach the page and
  // its calls are recorded on them.
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform(), provideFakeNavigation()] });
    http = TestBed.inject(HTTP_CLIENT) as FakeHttpClient;
    nav = TestBed.inject(NavigationService) as unknown as FakeNavigationService;
    printer = TestBed.inject(PRINTER) as FakePrinter;
  });

  // The parameters must be assigned before the first `detectChanges`, because that runs
  // `ngOnInit`, which moves `cmsPage` to `cmsPageSelected` and then clears it. Nothing drives the
  // Ionic lifecycle here, so `ionViewWillEnter` is called by hand; it marks the page as shown and
  // starts the load.
  async function open(params: Record<string, unknown>) {
    const fixture = TestBed.createComponent(CmsPage);
    Object.assign(fixture.componentInstance, params);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await flush(fixture);
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  // Its `linked_cms_page` is the id that goes into the request, so it has to match the address
  // answered with `serverPage`.
  const menuItem = {
    label: 'Über uns',
    linked_cms_page: serverPage.id,
    is_conditions: false,
    is_imprint: false,
    is_privacy: false,
  };

  // Two ways lead to the pop. The first two cases fetch and then fail the check for a `blocks`
  // array; the third has nothing to load and pops at once, so its answer is never used.
  it.each<[string, Record<string, unknown>, HttpAnswer]>([
    ['a server page that cannot be fetched', { cmsPage: menuItem }, { status: 404 }],
    [
      'a server page without blocks',
      { cmsPage: menuItem },
      jsonAnswer(200, { id: 'x', title: 'Leer' }),
    ],
    ['neither parameter', {}, { status: 0 }],
  ])('closes itself for %s', async (_, params, answer) => {
    http.respond('cms/pages/', answer);
    await open(params);
    // Comparing the whole list also rules out a second pop, which would close the screen
    // underneath too.
    expect(nav.calls).toEqual([{ op: 'pop' }]);
  });

  it('pops nothing when the page fails after the screen was left, and fetches again on coming back', async () => {
    // Keeps the resolver of the pending request, so that the test can deliver the answer after the
    // screen was left.
    let arrive: (a: HttpAnswer) => void = () => undefined;
    http.respond('cms/pages/', () => new Promise<HttpAnswer>((resolve) => (arrive = resolve)));
    const { fixture, page } = await open({ cmsPage: menuItem });
    // Leaving does not raise `loadSeq`, so the late answer still counts as the latest load; only
    // the `shown` flag holds back the pop.
    page.ionViewWillLeave();
    arrive({ status: 404 });
    await flush(fixture);
    expect(nav.calls).toEqual([]);

    http.respond('cms/pages/', { status: 404 });
    // `cmsPageSelected` is still set from `ngOnInit`, so entering again requests the same page,
    // and this time the failure may pop.
    page.ionViewWillEnter();
    await flush(fixture);
    expect(http.requestsTo('cms/pages/')).toHaveLength(2);
    expect(nav.calls).toEqual([{ op: 'pop' }]);
  });

  it('shows a server page with its title, every block in CMS mode, and no print symbol', async () => {
    http.respond('cms/pages/' + serverPage.id, jsonAnswer(200, serverPage));
    const { page, el } = await open({ cmsPage: menuItem });
    // Cutting each address at `cms/` keeps the base address of the environment out of the
    // comparison. The single entry also shows that the page is fetched once.
    expect(http.requestsTo('cms/pages/').map((r) => r.url.slice(r.url.indexOf('cms/')))).toEqual([
      'cms/pages/' + serverPage.id,
    ]);
    expect(el.querySelector('nav-bar .title')?.textContent).toBe('Über uns');
    expect(page.config.map((b) => [b.id, b.isCMS])).toEqual([
      ['b1', true],
      ['b2', true],
    ]);
    expect(el.querySelector('.print-button')).toBeNull();
    expect(nav.calls).toEqual([]);
  });

  it('shows a built-in legal page in list order, in CMS mode, and prints only its block area', async () => {
    const privacy = localPages.privacyPage;
    const { page, el } = await open({ staticPage: privacy });
    // `toBe` checks for the same array: the built-in page is shown without a copy, so `isCMS` is
    // written into the shared `localPages` blocks themselves.
    expect(page.config).toBe(privacy.blocks);
    expect(page.config.map((b) => b.position)).toEqual(privacy.blocks.map((_, i) => i + 1));
    expect(page.config.every((b) => b.isCMS === true)).toBe(true);
    expect(el.querySelector('nav-bar .title')?.textContent).toBe('Datenschutzerklärung');

    // Printing first awaits `isAvailable`, so the job is recorded only some time after the click;
    // hence the flush.
    (el.querySelector('.print-button') as HTMLButtonElement).click();
    await flush();
    expect(printer.printed.map((p) => p.job)).toEqual([
      { name: 'zem-App', duplex: true, grayscale: true },
    ]);
    expect(printer.printed[0].markup).toContain('dynamic-form');
    expect(printer.printed[0].markup).not.toContain('nav-bar');
  });

  it('prints nothing when no printer is available', async () => {
    printer.available = false;
    const { page } = await open({ staticPage: localPages.imprintPage });
    // Called directly, so the awaited promise covers the whole attempt; `print` returns before it
    // reads any markup.
    await page.print();
    expect(printer.printed).toEqual([]);
  });
});

describe('CmsPage in the preview', () => {
  const draft = {
    ...serverPage,
    title: 'Über uns (Entwurf)',
    blocks: [
      {
        id: 'b9',
        block_type: 'heading1',
        elements: [{ id: 'e9', type: 'text', value: 'Neu im Team' }],
      },
    ],
  };

  // The menu item links to `serverPage.id` in both cases; only the preview id varies. With the
  // same id the draft's title appears after 0 requests, with the id ending in `ff` the server's
  // title after 1.
  it.each([
    ['the draft of this page, without asking the server', serverPage.id, 'Über uns (Entwurf)', 0],
    [
      'the server page when the draft is of another page',
      'c0ffee00-0000-4000-8000-0000000000ff',
      'Über uns',
      1,
    ],
  ])('shows %s', async (_, previewId, title, requests) => {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(
          { 'zem-preview-namespace': 'cms.cmspage', 'zem-preview-id': previewId },
          { 'zem-preview-draft': JSON.stringify({ ...draft, id: previewId }) },
        ),
        provideFakeNavigation(),
      ],
    });
    const http = TestBed.inject(HTTP_CLIENT) as FakeHttpClient;
    http.respond('cms/pages/' + serverPage.id, jsonAnswer(200, serverPage));
    const fixture = TestBed.createComponent(CmsPage);
    // Follows the order of `open`, which is local to the other suite: parameters first, then
    // change detection, then entering.
    Object.assign(fixture.componentInstance, {
      cmsPage: { label: 'Über uns', linked_cms_page: serverPage.id },
    });
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await flush(fixture);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('nav-bar .title')?.textContent).toBe(title);
    expect(http.requestsTo('cms/pages/')).toHaveLength(requests);
  });
});
