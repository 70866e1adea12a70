import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** First version of this screen: its title and the bar. */
@Component({
  selector: 'page-exercise-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Übungen</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"><h1>Übungen</h1></ion-content>
  `,
})
export class ExerciseListPage {}
