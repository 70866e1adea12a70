import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideFakeNavigation } from '../../../../app/testing/fake-navigation';
import { BlockRecord, PageletRecord } from '../../../../providers/pagelets/block.model';
import { RecordingAlerts } from '../../../../providers/platform/fake/alerts';
import { FakeHttpClient, jsonAnswer } from '../../../../providers/platform/fake/http-client';
import { provideFakePlatform } from '../../../../providers/platform/fake/provide-fake-platform';
import { HTTP_CLIENT } from '../../../../providers/platform/http-client';
import { DRAG_DROP_RESET } from '../../../../app/dynamic-form/drag-drop/drag-drop-reset';
import { flush } from '../../testing/page-fixture';
import { ExercisePage } from '../exercise.page';

// Blocks of a type the form does not know keep the verdict a test gives them.
export const judged = (id: string, correct?: boolean): BlockRecord => ({
  id,
  block_type: 'test-judged',
  elements: [],
  ...(correct === undefined ? {} : { correct }),
});
export const heading = (id: string): BlockRecord => ({
  id,
  block_type: 'heading1',
  elements: [{ id: id + 'e', type: 'text', value: 'Überschrift' }],
});

const meta = {
  difficulty_levels: [{ id: 1, color: '#FFD700' }],
  life_references: [{ id: 7, name: 'Einkaufen' }],
};

export function pagelet(
  id: string,
  blocks: BlockRecord[],
  extra: Partial<PageletRecord> = {},
): PageletRecord {
  return {
    id,
    blocks,
    difficulty_level: 1,
    life_reference: 7,
    help_gender: null,
    help_texts: [],
    ...extra,
  };
}

/** The list item the screen opens with. */
export const item = { id: 'p1', title: 'Brot kaufen', description: 'Beim Bäcker' };

/** The fakes around one exercise screen. */
export interface ExerciseEnv {
  http: FakeHttpClient;
  alerts: RecordingAlerts;
  /** How often the drag-and-drop registry was emptied. */
  resets: () => number;
}

/** The fake platform with the meta data and a profile (used once a login is stored). */
export function setUpExercise(
  store: Record<string, string> = {},
  providers: Provider[] = [],
): ExerciseEnv {
  const alerts = new RecordingAlerts();
  let resets = 0;
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(store),
      provideFakeNavigation(),
      { provide: AlertController, useValue: alerts },
      { provide: DRAG_DROP_RESET, useValue: () => resets++ },
      ...providers,
    ],
  });
  const http = TestBed.inject(HTTP_CLIENT) as FakeHttpClient;
  http.respond('pagelets/meta/', jsonAnswer(200, meta));
  http.respond('account/me/', jsonAnswer(200, { name: 'Anna', email: 'anna@example.org', id: 3 }));
  return { http, alerts, resets: () => resets };
}

/** Pushes the screen the way the stack does: parameters first, then it is about to appear. */
export async function openExercise(params: Record<string, unknown>) {
  const fixture = TestBed.createComponent(ExercisePage);
  Object.assign(fixture.componentInstance, params);
  fixture.detectChanges();
  fixture.componentInstance.ionViewWillEnter();
  await flush(fixture);
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}
