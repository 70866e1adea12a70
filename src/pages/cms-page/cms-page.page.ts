import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** First version of this screen: its title and the bar. */
@Component({
  selector: 'page-cms-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Seite</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"><h1>Seite</h1></ion-content>
  `,
})
export class CmsPage {}
