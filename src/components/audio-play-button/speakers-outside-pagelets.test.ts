/*
 * Renders screens and widgets that carry speakers and checks the exact text handed to the speech
 * engine when each speaker is tapped. The table names a component with its inputs and stored data;
 * `heard` builds it on fake platform services, taps the speakers in page order and collects what
 * the fake engine was speaking. Every place runs twice, with and without a voice, because a
 * speaker should exist only where the device can speak. The last test covers how taps on a speaker
 * and on the entry around it are kept apart.
 */
import { Type, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, MenuController } from '@ionic/angular';
import { provideFakeNavigation } from '../../app/testing/fake-navigation';
import { localTexts } from '../../assets/texts/localTexts';
import { ExerciseListPage } from '../../pages/exercise-list/exercise-list.page';
import { RecordingAlerts } from '../../providers/platform/fake/alerts';
import { MyDayListPage } from '../../pages/my-day/my-day-list/my-day-list.page';
import { RewardsPage } from '../../pages/rewards/rewards.page';
import { provideFakePlatform } from '../../providers/platform/fake/provide-fake-platform';
import { FakeSpeech } from '../../providers/platform/fake/speech';
import { SPEECH } from '../../providers/platform/speech';
import { SpeechProvider } from '../../providers/speech/speech.provider';
import { BigMenuButtonsComponent } from '../big-menu-buttons/big-menu-buttons.component';
import { ExerciseButtonComponent } from '../exercise-button/exercise-button.component';

interface Place {
  component: Type<unknown>;
  /**
   * Set one by one through `setInput` before the first render; when left out, the component keeps
   * its own defaults.
   */
  inputs?: Record<string, unknown>;
  /**
   * Initial content of the fake key-value store, with values as raw strings, so a row can also
   * supply JSON that does not parse.
   */
  store?: Record<string, string>;
}

/**
 * The text holds "<bitte>" and "&" on purpose: they are the learner's own characters and must be
 * spoken as typed, not dropped or escaped as markup.
 */
const note = {
  id: 1,
  time: new Date(2026, 11, 20, 9, 0).toISOString(),
  title: 'Arzt',
  note: 'Um 3 Uhr <bitte> pünktlich & nüchtern',
};

/** Renders a screen or widget and taps each of its speakers; returns what each one read. */
async function heard({ component, inputs = {}, store = {} }: Place, available = true) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakePlatform(store),
      provideFakeNavigation(),
      { provide: MenuController, useValue: { toggle: async () => true } },
      { provide: AlertController, useValue: new RecordingAlerts() },
    ],
  });
  const engine = TestBed.inject(SPEECH) as FakeSpeech;
  // Availability is set before SpeechProvider is first requested here and before `ready` is
  // awaited, so the first render already knows whether there is a voice.
  engine.available = available;
  await TestBed.inject(SpeechProvider).ready;
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return [...el.querySelectorAll<HTMLButtonElement>('button.audio-play-button')].map((b) => {
    b.click();
    // Read directly after each click, since the next tap may replace the text. Without any speaker
    // the result is an empty list.
    return engine.speaking;
  });
}

describe('speakers outside the pagelets', () => {
  // Each row gives a name, the place and the expected texts in page order. For the menu tile,
  // "zem-\nVelmora" first loses the whitespace after its hyphen and becomes "zem-Velmora";
  // collapsing whitespace first would leave "zem- Velmora".
  it.each<[string, Place, string[]]>([
    [
      'a catalogue entry, progress in words',
      { component: ExerciseButtonComponent, inputs: { name: 'Arzt', total: 5, progress: 3 } },
      ['Arzt, 3 von 5'],
    ],
    [
      'a finished entry whose name looks like markup',
      { component: ExerciseButtonComponent, inputs: { name: 'Bus & <Bahn>', isDone: true } },
      ['Bus & <Bahn>, erledigt'],
    ],
    [
      'an entry kept for use without a connection',
      { component: ExerciseButtonComponent, inputs: { name: 'Bus', offline: true } },
      ['Bus, gespeichert'],
    ],
    [
      'a home menu tile wrapped after its hyphen',
      { component: BigMenuButtonsComponent, inputs: { title: 'zem-\nVelmora' } },
      ['zem-Velmora'],
    ],
    [
      'the rewards screen without badges',
      { component: RewardsPage },
      [localTexts.staticTexts.pleaseLoginForBadges],
    ],
    [
      "a note in the history, the learner's words as typed",
      { component: MyDayListPage, store: { 'noteList-tavelo': JSON.stringify([note]) } },
      ['Meine Notiz: Arzt. Um 3 Uhr <bitte> pünktlich & nüchtern'],
    ],
    [
      'the catalogue when nothing could be loaded',
      { component: ExerciseListPage },
      ['Schwierigkeitsgrad', 'Keine Übungen geladen. Bitte prüfen Sie die Internet-Verbindung.'],
    ],
    [
      'the history when the stored notes cannot be read',
      { component: MyDayListPage, store: { 'noteList-tavelo': '[{' } },
      [
        'Ihre gespeicherten Notizen können gerade nicht gelesen werden. Sie bleiben erhalten; bitte wenden Sie sich über „Problem melden“ im Menü an uns.',
        'Keine Übungen vorhanden.',
      ],
    ],
  ])('%s', async (_name, place, spoken) => {
    expect(await heard(place)).toEqual(spoken);
    // `heard` configures the TestBed again, which Angular refuses once something has been
    // injected, so the first round has to be torn down.
    TestBed.resetTestingModule();
    expect(await heard(place, false)).toEqual([]);
  });

  it('listening to a catalogue entry does not open it', async () => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    (TestBed.inject(SPEECH) as FakeSpeech).available = true;
    await TestBed.inject(SpeechProvider).ready;
    const fixture = TestBed.createComponent(ExerciseButtonComponent);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    let opened = 0;
    // The listener sits on the host, where a parent would listen for the entry being opened. Two
    // clicks follow but only the one on the exercise button may arrive, hence a count of 1.
    host.addEventListener('click', () => opened++);
    host.querySelector<HTMLButtonElement>('button.audio-play-button')!.click();
    host.querySelector<HTMLButtonElement>('button.exercise-button')!.click();
    expect(opened).toBe(1);
  });
});
