/*
 * Drives OfflineContent by hand and reads what the banner puts on the page. The status region has
 * to be there in every state, and only the line inside it comes and goes.
 */
import { TestBed } from '@angular/core/testing';
import { APP_CONSOLE } from '../../providers/platform/app-console';
import { provideFakePlatform } from '../../providers/platform/fake/provide-fake-platform';
import { OfflineContent } from '../../providers/pagelets/offline-content';
import { OFFLINE_BANNER_TEXT, OfflineBannerComponent } from './offline-banner.component';

describe('OfflineBannerComponent', () => {
  it('shows its line only while kept content is shown, inside a live status region', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: APP_CONSOLE, useValue: { log() {}, warn() {}, error() {} } },
      ],
    });
    const fixture = TestBed.createComponent(OfflineBannerComponent);
    const offline = TestBed.inject(OfflineContent);
    // Waits for change detection to settle before reading, as the banner's signal reaches the page
    // only then. The region is queried anew on each call and not null-checked, so a region that
    // vanished together with its text would fail the test.
    const text = async () => {
      await fixture.whenStable();
      return fixture.nativeElement.querySelector('[role="status"]').textContent.trim();
    };
    expect(await text()).toBe('');
    offline.offline.next(true);
    expect(await text()).toBe(OFFLINE_BANNER_TEXT);
    offline.connected();
    expect(await text()).toBe('');
  });
});
