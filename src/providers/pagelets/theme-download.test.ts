/*
 * Checks the saving of a whole theme through `PageletsProvider`, from the list pages to the
 * pagelets and their shared picture. `themeServer` gives the fake server a theme of three pagelets
 * on two list pages, and the tests then let the download run through, hit the size cap or be
 * interrupted. Each one compares both the reported result and what is really available offline
 * afterwards.
 */
import { FakeHttpClient, jsonAnswer } from '../platform/fake/http-client';
import { DEFAULT_OFFLINE_SETTINGS, OFFLINE_SETTINGS } from './offline-content';
import {
  PICTURE,
  THEME,
  item,
  pagelet,
  setUpOffline,
  useOfflineClock,
} from './testing/offline-fixture';

describe('saving a theme for use without a connection', () => {
  useOfflineClock();

  function themeServer(http: FakeHttpClient) {
    http.respond(THEME, jsonAnswer(200, { results: [item('p1'), item('p2')] }));
    http.respond(THEME + '&page=2', jsonAnswer(200, { results: [item('p3')] }));
    // A 404 after the first page ends the list; on page 1 it would make the whole download fail.
    http.respond(THEME + '&page=3', { status: 404 });
    for (const id of ['p1', 'p2', 'p3']) {
      http.respond(`pagelets/${id}/`, jsonAnswer(200, pagelet(id)));
    }
  }

  it('keeps every pagelet of every list page with its media, reporting progress', async () => {
    const { http, pagelets, offlineStore } = setUpOffline();
    themeServer(http);
    const progress: string[] = [];
    const result = await pagelets.saveThemeForOffline(4, (p) =>
      progress.push(`${p.saved}/${p.total}`),
    );
    expect(result).toEqual({ outcome: 'done', saved: 3, total: 3 });
    // The first report comes once the lists are read and before any pagelet is fetched, hence 0/3.
    expect(progress).toEqual(['0/3', '1/3', '2/3', '3/3']);
    expect([...(await pagelets.availableOffline(['p1', 'p2', 'p3']))]).toEqual(['p1', 'p2', 'p3']);
    // The picture they share is fetched once.
    expect(offlineStore.mediaRequests).toEqual([PICTURE]);
  });

  it('stops at the cap with what fitted, without pushing out the theme itself', async () => {
    const { http, pagelets } = setUpOffline();
    themeServer(http);
    const one = JSON.stringify(pagelet('p1')).length;
    const list = JSON.stringify({ results: [item('p1'), item('p2')] }).length;
    const page2 = JSON.stringify({ results: [item('p3')] }).length;
    // Room for both list pages, the picture once (`<svg/>` is 6 characters), two pagelets and 10
    // spare. The ids are equally long, so each pagelet takes `one`, and the third no longer fits:
    // saved 2 of 3.
    OFFLINE_SETTINGS.current = {
      ...DEFAULT_OFFLINE_SETTINGS,
      capBytes: list + page2 + 6 + 2 * one + 10,
    };
    const result = await pagelets.saveThemeForOffline(4);
    expect(result).toEqual({ outcome: 'full', saved: 2, total: 3 });
    expect([...(await pagelets.availableOffline(['p1', 'p2', 'p3']))]).toEqual(['p1', 'p2']);
  });

  it.each<[string, 'cancel' | 'offline', string]>([
    ['cancelled', 'cancel', 'cancelled'],
    ['the connection goes', 'offline', 'offline'],
  ])('stops when %s, keeping what was saved', async (_name, how, outcome) => {
    const { http, pagelets } = setUpOffline();
    themeServer(http);
    const controller = new AbortController();
    const result = await pagelets.saveThemeForOffline(
      4,
      (p) => {
        // Acts just after the first pagelet is stored, so p2 is the next to be asked for and the
        // count stays at 1 of 3.
        if (p.saved !== 1) return;
        // An abort is noticed before p2 is requested; the lost connection shows only in the answer
        // to p2.
        if (how === 'cancel') controller.abort();
        else http.respond('pagelets/p2/', { status: 0 });
      },
      controller.signal,
    );
    expect(result).toEqual({ outcome, saved: 1, total: 3 });
    expect([...(await pagelets.availableOffline(['p1', 'p2']))]).toEqual(['p1']);
  });
});
