/*
 * Checks how often the exercise list of a theme is requested as the learner enters and returns to
 * the page. A fake HTTP client answers the request and counts it, so the test needs no network.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { MenuController } from '@ionic/angular';
import { provideFakeNavigation } from '../../../../app/testing/fake-navigation';
import { HTTP_CLIENT } from '../../../../providers/platform/http-client';
import { FakeHttpClient, jsonAnswer } from '../../../../providers/platform/fake/http-client';
import { provideFakePlatform } from '../../../../providers/platform/fake/provide-fake-platform';
import { MyDaySubListPage } from './my-day-sub-list.page';

const settle = () => new Promise((r) => setTimeout(r, 0));

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakePlatform(),
      provideFakeNavigation(),
      { provide: MenuController, useValue: { toggle: async () => true } },
    ],
  });
  const http = TestBed.inject(HTTP_CLIENT) as FakeHttpClient;
  // Registered before the page exists, because the first request goes out during the first change
  // detection.
  http.respond('geolocation_category=4', jsonAnswer(200, { results: [{ id: 1, title: 'Post' }] }));
  return http;
}

describe('MyDaySubListPage', () => {
  it("loads once per entry: creation with Ionic's first entry, then each return", async () => {
    const http = setUp();
    const fixture = TestBed.createComponent(MyDaySubListPage);
    // Must be set before detectChanges(), which runs ngOnInit: without a category load() returns
    // early and sends no request.
    fixture.componentInstance.category = { id: 4, name: 'Post', poi_categories: [] };
    fixture.detectChanges();
    for (let entry = 0; entry < 3; entry++) {
      fixture.componentInstance.ionViewWillEnter();
      fixture.detectChanges();
      await settle();
    }
    // One request on creation, none on the first entry, one on each of the two returns.
    expect(http.requestsTo('geolocation_category=4').length).toBe(3);
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('Post');
  });
});
