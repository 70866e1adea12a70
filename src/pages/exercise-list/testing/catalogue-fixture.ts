import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { FakeNavigationService, provideFakeNavigation } from '../../../app/testing/fake-navigation';
import { FakeHttpClient, jsonAnswer } from '../../../providers/platform/fake/http-client';
import { provideFakePlatform } from '../../../providers/platform/fake/provide-fake-platform';
import { HTTP_CLIENT, HttpRequest } from '../../../providers/platform/http-client';
import { SCREEN_NAVIGATION } from '../../../providers/navigation/screen-navigation';
import { RecordingAlerts } from '../../../providers/platform/fake/alerts';
import { ExerciseListPage } from '../exercise-list.page';
import { flush } from './page-fixture';

export const meta = {
  difficulty_levels: [
    { id: 11, color: '#FFFFFF' },
    { id: 12, color: '#e19100' },
    { id: 13, color: '#c62828' },
  ],
  life_references: [
    { id: 7, name: 'Einkaufen' },
    { id: 8, name: 'Arbeit' },
  ],
};

export const items = (...ids: string[]) => ({
  results: ids.map((id) => ({ id, title: 'Übung ' + id, difficulty_level: 12, completed: false })),
});
export const pageOf = (req: HttpRequest) => new URL(req.url, 'http://x/').searchParams.get('page');

/** The catalogue screens over the fake platform, with the meta data above; call in `beforeEach`. */
export function setUpCatalogue() {
  const alerts = new RecordingAlerts();
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      provideFakeNavigation(),
      { provide: AlertController, useValue: alerts },
    ],
  });
  const http = TestBed.inject(HTTP_CLIENT) as FakeHttpClient;
  const nav = TestBed.inject(SCREEN_NAVIGATION) as unknown as FakeNavigationService;
  http.respond('pagelets/meta/', jsonAnswer(200, meta));
  return { http, alerts, nav };
}

/** "Übungen" as the learner finds it on coming to it. */
export async function openList() {
  const fixture = TestBed.createComponent(ExerciseListPage);
  fixture.detectChanges();
  await flush(fixture);
  fixture.componentInstance.ionViewWillEnter();
  await flush(fixture);
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}
