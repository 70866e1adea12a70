import { AfterViewInit, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { NavigationService } from '../../app/navigation.service';
import {
  PREVIEW_NAMESPACE_CMS,
  PREVIEW_NAMESPACE_PAGELET,
  WebpreviewProvider,
} from '../../providers/webpreview/webpreview.provider';

/** Opens the previewed pagelet or CMS page when the app runs inside the preview page. */
export function openWebPreview(webpreview: WebpreviewProvider, nav: NavigationService): void {
  if (!webpreview.isWebPreview()) return;
  const id = webpreview.getId();
  switch (webpreview.getNamespace()) {
    case PREVIEW_NAMESPACE_PAGELET:
      void nav.push('ExercisePage', { exercise: { id, title: '', description: '' } });
      break;
    case PREVIEW_NAMESPACE_CMS:
      void nav.push('CmsPage', { cmsPage: { linked_cms_page: id, title: '', label: '' } });
      break;
  }
}

/** First version of this screen: its title and the bar. */
@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Lumora</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"><h1>Lumora</h1></ion-content>
  `,
})
export class HomePage implements AfterViewInit {
  private readonly webpreview = inject(WebpreviewProvider);
  private readonly nav = inject(NavigationService);

  ngAfterViewInit(): void {
    openWebPreview(this.webpreview, this.nav);
  }
}
