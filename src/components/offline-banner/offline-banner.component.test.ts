/*
 * Tests the banner's wording twice: as a table for bannerText, and through the rendered component
 * as the connection, the kept content and the quiet input change.
 */
import { TestBed } from '@angular/core/testing';
import { APP_CONSOLE } from '../../providers/platform/app-console';
import { CONNECTIVITY } from '../../providers/platform/connectivity';
import { FakeConnectivity } from '../../providers/platform/fake/connectivity';
import { provideFakePlatform } from '../../providers/platform/fake/provide-fake-platform';
import { OfflineContent } from '../../providers/pagelets/offline-content';
import {
  NO_CONNECTION_BANNER_TEXT,
  OFFLINE_BANNER_TEXT,
  OfflineBannerComponent,
  bannerText,
} from './offline-banner.component';

describe('OfflineBannerComponent', () => {
  // A row gives kept, online and the expected line. The last one shows that kept content wins over
  // a platform that reports a connection.
  it.each([
    ['online, fresh content', false, true, ''],
    ['offline, nothing kept shown', false, false, NO_CONNECTION_BANNER_TEXT],
    ['offline, kept content shown', true, false, OFFLINE_BANNER_TEXT],
    ['kept content while the platform still says online', true, true, OFFLINE_BANNER_TEXT],
  ])('%s', (_, kept, online, text) => {
    expect(bannerText(kept, online)).toBe(text);
  });

  it('follows the connection itself and kept content, inside a live status region', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: APP_CONSOLE, useValue: { log() {}, warn() {}, error() {} } },
      ],
    });
    const fixture = TestBed.createComponent(OfflineBannerComponent);
    const offline = TestBed.inject(OfflineContent);
    const connectivity = TestBed.inject(CONNECTIVITY) as FakeConnectivity;
    // Reads the status region, which stays in the page even when there is no line; the paragraph
    // inside it comes and goes.
    const text = async () => {
      await fixture.whenStable();
      return fixture.nativeElement.querySelector('[role="status"]').textContent.trim();
    };
    const seen = [await text()];
    connectivity.set(false);
    seen.push(await text());
    offline.offline.next(true);
    seen.push(await text());
    fixture.componentRef.setInput('quiet', true);
    seen.push(await text());
    fixture.componentRef.setInput('quiet', false);
    // Kept content was switched on above and would win over an online state, so the empty last
    // entry requires that the returning connection has cleared it in OfflineContent too.
    connectivity.set(true);
    seen.push(await text());
    expect(seen).toEqual(['', NO_CONNECTION_BANNER_TEXT, OFFLINE_BANNER_TEXT, '', '']);
  });
});
