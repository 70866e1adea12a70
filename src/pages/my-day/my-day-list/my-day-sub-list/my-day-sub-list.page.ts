/*
 * Lists the exercises of one theme and opens the one tapped. The theme arrives as a screen
 * parameter and must be set before `ngOnInit`, because `load` does nothing without it. The first
 * load runs on initialisation, later ones on each return to the screen, so that exercises finished
 * meanwhile can show as done. `load` writes the answer to the `exercises` signal, which the
 * template renders.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { SCREEN_NAVIGATION } from '../../../../providers/navigation/screen-navigation';
import { ExerciseButtonComponent } from '../../../../components/exercise-button/exercise-button.component';
import { NavBarComponent } from '../../../../components/nav-bar/nav-bar.component';
import { GeolocationCategory } from '../../../../providers/geolocation/geolocation.model';
import { PageletsProvider } from '../../../../providers/pagelets/pagelets.provider';
import { PageletListItem } from '../../../../providers/pagelets/pagelets.model';

/** The exercises of one visited place theme. */
@Component({
  selector: 'page-my-day-sub-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, NavBarComponent, ExerciseButtonComponent],
  template: `
    <ion-header>
      <nav-bar [title]="category?.name ?? 'Mein Tag'" [navCtrl]="navigation" />
    </ion-header>
    <ion-content>
      <div class="list">
        @for (exercise of exercises(); track $index) {
          <exercise-button
            [name]="exercise.title"
            [isDone]="exercise.completed === true"
            (click)="open(exercise)"
          />
        } @empty {
          <p>Keine Übungen vorhanden.</p>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .list {
      display: flex;
      flex-direction: column;
      gap: 10px;
      padding: 16px;
    }
  `,
})
export class MyDaySubListPage implements OnInit {
  readonly navigation = inject(SCREEN_NAVIGATION);
  private readonly pagelets = inject(PageletsProvider);

  /** Screen parameter. */
  category: GeolocationCategory | null = null;
  readonly exercises = signal<PageletListItem[]>([]);
  private entered = false;

  ngOnInit(): void {
    // Not awaited: the screen is drawn first and the list fills in when the answer arrives.
    void this.load();
  }

  ionViewWillEnter(): void {
    // The first entry is covered by ngOnInit; later ones (back from an exercise) reload.
    if (this.entered) void this.load();
    // Set after the check; the other way round, the first entry would load a second time.
    this.entered = true;
  }

  async load(): Promise<void> {
    if (!this.category) return;
    const answer = await this.pagelets.getPageletsExercisesFromGeoCategory(this.category.id);
    // A missing, malformed or empty answer leaves the signal untouched, so a list already on
    // screen survives a reload that brings nothing.
    if (answer && Array.isArray(answer.results) && answer.results.length > 0)
      this.exercises.set(answer.results);
  }

  /**
   * Hands over the whole list item, not just its id.
   */
  open(exercise: PageletListItem): Promise<void> {
    return this.navigation.push('ExercisePage', { exercise });
  }
}
