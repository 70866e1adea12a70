/*
 * Shows the place themes marked as visited in the day record, one at a time, and leads from the
 * shown theme to a single exercise. refresh() copies the counter and the visited categories from
 * the day progress into signals, and the title and the shown category are computed from these.
 * nextCategory() moves an index through the list, and each refresh or step also changes the key of
 * the speech bubble. Opening an exercise asks for the exercises of a category and ends either in
 * an alert or in a push to the exercise screen.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { SCREEN_NAVIGATION } from '../../providers/navigation/screen-navigation';
import { localTexts } from '../../assets/texts/localTexts';
import { ButtonGeneralComponent } from '../../components/button-general/button-general.component';
import { ChracterSpeechBubbleComponent } from '../../components/chracter-speech-bubble/chracter-speech-bubble.component';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { NotePopupComponent } from '../../components/note-popup/note-popup.component';
import { DayProgressProvider } from '../../providers/geolocation/day-progress.provider';
import { GeolocationCategory } from '../../providers/geolocation/geolocation.model';
import { PageletsProvider } from '../../providers/pagelets/pagelets.provider';
import { RecordId } from '../../providers/pagelets/pagelets.model';
import { APP_BADGE } from '../../providers/platform/app-badge';
import { RANDOM_SOURCE, ReadAloudAlert } from '../../providers/utils/read-aloud-alert';
import { categoryText, chooseExercise } from './my-day-text';
import { SpeechProvider } from '../../providers/speech/speech.provider';

/**
 * The text is added to a copy of the category on each refresh, so the provider's own objects are
 * not changed.
 */
type ShownCategory = GeolocationCategory & { text: string };

/** "Mein Tag": the guide offers an exercise for each place theme visited today, one at a time. */
@Component({
  selector: 'page-my-day',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    NavBarComponent,
    ButtonGeneralComponent,
    ChracterSpeechBubbleComponent,
    NotePopupComponent,
  ],
  templateUrl: './my-day.page.html',
  styleUrl: './my-day.page.scss',
})
export class MyDayPage {
  readonly navigation = inject(SCREEN_NAVIGATION);
  private readonly dayProgress = inject(DayProgressProvider);
  private readonly pagelets = inject(PageletsProvider);
  private readonly badge = inject(APP_BADGE);
  private readonly alerts = inject(AlertController);
  private readonly readAloud = inject(ReadAloudAlert);
  private readonly speech = inject(SpeechProvider);
  private readonly random = inject(RANDOM_SOURCE);
  private readonly notePopup = viewChild(NotePopupComponent);

  readonly texts = localTexts.charactersLocalTexts;
  /**
   * Kept as text; the starting '0' makes the title leave out the position until a counter has been
   * read.
   */
  readonly badgeCounter = signal('0');
  readonly poiCategories = signal<ShownCategory[]>([]);
  readonly currentCategory = signal(0);
  /** Changes whenever the bubble must be built anew, so the guides take turns. */
  readonly bubbleKey = signal(0);

  /**
   * With the index at 1 and a counter of '3' this gives "Mein Tag (2/3)". The total is the stored
   * counter, not the length of poiCategories. Text that is not a number becomes NaN, fails the
   * comparison and gives the plain title.
   */
  readonly title = computed(() => {
    const count = Number(this.badgeCounter());
    return count > 0
      ? `Mein Tag (${this.currentCategory() + 1}/${this.badgeCounter()})`
      : 'Mein Tag';
  });
  /**
   * An index without an entry, as with an empty list, gives undefined, which is turned into null.
   */
  readonly shown = computed(() => this.poiCategories()[this.currentCategory()] ?? null);

  private entered = false;

  constructor() {
    this.refresh();
  }

  /** The first entry was loaded on creation; each later one (coming back) loads anew, so one bubble per entry. */
  ionViewWillEnter(): void {
    if (this.entered) this.refresh();
    this.entered = true;
  }

  /** Re-reads the counter and the day record; the category shown stays while it is still listed. */
  refresh(): void {
    // The counter and the day are read straight after this call without waiting, so the reload has
    // to come first. A null counter or a missing day leaves the earlier value on the screen.
    this.dayProgress.reload();
    const counter = this.dayProgress.badgeCounter();
    if (counter !== null) this.badgeCounter.set(counter);
    const day = this.dayProgress.day();
    if (day) {
      // Only a literal true counts as visited, and a missing entry in the list drops out here,
      // before its name is read.
      const visited = day.categories
        .filter((c) => c?.visited === true)
        .map((c) => ({ ...c, text: categoryText(String(c.name ?? '')) }));
      this.poiCategories.set(visited);
      // A new day may have shortened the list while the screen was away.
      if (this.currentCategory() >= visited.length) this.currentCategory.set(0);
    }
    // Clearing the app badge is a side task: it is not awaited and a failure is swallowed, so the
    // rest of the refresh goes on regardless.
    void this.badge.set(0).catch(() => undefined);
    this.bubbleKey.update((k) => k + 1);
  }

  /**
   * Wraps around: with three categories, index 2 leads to 3, which is not below 3, so the index
   * returns to 0. With one category or none the index stays 0, but the bubble key still changes.
   */
  nextCategory(): void {
    const next = this.currentCategory() + 1;
    this.currentCategory.set(next < this.poiCategories().length ? next : 0);
    this.bubbleKey.update((k) => k + 1);
  }

  /**
   * Does nothing while the popup is not part of the rendered view, because viewChild() then gives
   * undefined.
   */
  writeNote(): void {
    this.notePopup()?.createPopup();
  }

  openHistory(): Promise<void> {
    return this.navigation.push('MyDayListPage');
  }

  openOverview(): Promise<void> {
    return this.navigation.push('ExerciseListPage');
  }

  async openExerciseFromCategory(id: RecordId): Promise<void> {
    const answer = await this.pagelets.getPageletsExercisesFromGeoCategory(id);
    // No answer, or one without a result list, is told as a connection problem; an empty list,
    // handled further down, is told as no fitting exercise. Neither case navigates.
    if (answer === null || !Array.isArray(answer.results)) {
      const alert = await this.alerts.create({
        header: localTexts.systemLocalTexts.systemInfoTitle,
        message: localTexts.systemLocalTexts.pleaseCheckInternet,
        buttons: ['OK'],
      });
      // Attached between creating and presenting, so the speech is connected before the alert
      // opens.
      this.speech.attachToAlert(alert, localTexts.systemLocalTexts.pleaseCheckInternet);
      await alert.present();
      return;
    }
    if (answer.results.length === 0) {
      await this.readAloud.show(
        localTexts.systemLocalTexts.noFittingExercises,
        localTexts.systemLocalAudio.noFittingExercises,
      );
      return;
    }
    // At least one result is certain here. The random source is injected, so a test can supply its
    // own and foresee the choice.
    await this.navigation.push('ExercisePage', {
      exercise: chooseExercise(answer.results, this.random),
    });
  }
}
