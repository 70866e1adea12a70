import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonContent, IonMenu } from '@ionic/angular';
import { ScreenStack } from '../../app/navigation.service';

/** First version of the side menu: the slide-out container beside the root stack. */
@Component({
  selector: 'side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu, IonContent],
  template: `
    <ion-menu contentId="main-content" type="overlay" aria-label="Menü">
      <ion-content class="ion-padding"><p>Hallo Gast</p></ion-content>
    </ion-menu>
  `,
})
export class SideMenuComponent {
  /** The root screen stack the menu pushes screens onto. */
  @Input() sideMenuContainer: ScreenStack | null = null;
}
