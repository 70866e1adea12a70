/*
 * Renders the help screen: a speech bubble with the intro texts and one button that brings the
 * tutorials back. A tap starts the tutorial reset and then shows a message built from a catalogue
 * text and its matching audio entry. The page keeps no changing state; its texts come from the
 * local catalogue and the rest of the work is done by the injected providers.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { SCREEN_NAVIGATION } from '../../providers/navigation/screen-navigation';
import { localTexts } from '../../assets/texts/localTexts';
import { ButtonGeneralComponent } from '../../components/button-general/button-general.component';
import { ChracterSpeechBubbleComponent } from '../../components/chracter-speech-bubble/chracter-speech-bubble.component';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { TutorialsProvider } from '../../providers/tutorials/tutorials.provider';
import { ReadAloudAlert } from '../../providers/utils/read-aloud-alert';

/** "Hilfe": the guide explains where help is, and every tutorial can be brought back. */
@Component({
  selector: 'page-help',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    NavBarComponent,
    ButtonGeneralComponent,
    ChracterSpeechBubbleComponent,
  ],
  template: `
    <ion-header>
      <nav-bar [title]="'Hilfe'" [navCtrl]="navigation" />
    </ion-header>
    <ion-content>
      <div class="help">
        <chracter-speech-bubble [isInDom]="true" [text]="introTexts" />
        <button-general [title]="'Hilfen wieder einblenden'" (click)="showHelpAgain()" />
      </div>
    </ion-content>
  `,
  styles: `
    .help {
      display: flex;
      flex-direction: column;
      gap: 24px;
      padding: 16px;
    }
  `,
})
export class HelpPage {
  /**
   * Not private like the two fields below, because the template hands it to the nav bar.
   */
  readonly navigation = inject(SCREEN_NAVIGATION);
  private readonly tutorials = inject(TutorialsProvider);
  private readonly readAloud = inject(ReadAloudAlert);

  readonly introTexts = localTexts.charactersLocalTexts.help_intro;

  async showHelpAgain(): Promise<void> {
    // The result is discarded, so the message opens without waiting for any work the reset still
    // has to finish.
    void this.tutorials.resetTutorials();
    await this.readAloud.show(
      localTexts.systemLocalTexts.showHelpAgain,
      localTexts.systemLocalAudio.showHelpAgain,
    );
  }
}
