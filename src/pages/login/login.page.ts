import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  Injector,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { SCREEN_NAVIGATION } from '../../providers/navigation/screen-navigation';
import { localTexts } from '../../assets/texts/localTexts';
import { ButtonGeneralComponent } from '../../components/button-general/button-general.component';
import { ChracterSpeechBubbleComponent } from '../../components/chracter-speech-bubble/chracter-speech-bubble.component';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { appSettings, currentEnvironment } from '../../environments/environment';
import { AccountProvider } from '../../providers/account/account.provider';
import { isRefusedLogin } from '../../providers/auth/auth.provider';
import { ConsentProvider } from '../../providers/consent/consent.provider';
import { NotificationSwitch } from '../../providers/geolocation/notification-switch';
import { SYSTEM_BROWSER } from '../../providers/platform/system-browser';
import { onIdle } from '../../providers/utils/idle';
import { ReadAloudAlert } from '../../providers/utils/read-aloud-alert';
import { ConsentDialogComponent } from './consent-dialog.component';

/** Asked before any request when a field is left empty; the server's refusal would only confuse. */
export const missingLoginData = 'Bitte geben Sie Ihre E-Mail-Adresse und Ihr Passwort ein.';

/** The first screen of a learner who is not logged in. */
@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    NavBarComponent,
    ButtonGeneralComponent,
    ChracterSpeechBubbleComponent,
    ConsentDialogComponent,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements AfterViewInit {
  // The account is needed only once the learner taps, the read-aloud alert too; the alert is
  // set up once the app is idle, so that its code is fetched while there is a connection.
  private readonly injector = inject(Injector);
  private readonly nav = inject(SCREEN_NAVIGATION);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly consent = inject(ConsentProvider);
  private readonly notificationSwitch = inject(NotificationSwitch);

  readonly texts = localTexts.systemLocalTexts;
  readonly welcomeTexts = localTexts.charactersLocalTexts.welcomeTexts;

  readonly email = signal('');
  readonly password = signal('');
  readonly showPasswordText = signal(false);
  /** A login is under way: further taps wait for its answer. */
  readonly busy = signal(false);
  /**
   * Turns true in ngAfterViewInit and false again in answerConsent.
   */
  readonly askConsent = signal(false);

  constructor() {
    onIdle(() => this.readAloud());
  }

  ngAfterViewInit(): void {
    if (this.consent.needsAnswer()) {
      // No notifications before the learner has said yes; the question stays until answered.
      void this.notificationSwitch.set(false);
      this.askConsent.set(true);
    }
  }

  answerConsent(allowed: boolean): void {
    void this.notificationSwitch.set(allowed);
    void this.consent.answered();
    this.askConsent.set(false);
  }

  togglePassword(): void {
    this.showPasswordText.update((shown) => !shown);
  }

  login(email: string, password: string): Promise<void> {
    return this.runLogin(email, password);
  }

  velmoraLogin(email: string, password: string): Promise<void> {
    // The external type is the only difference from login(); there the parameter stays undefined.
    return this.runLogin(email, password, appSettings.partnerLoginType);
  }

  setbackPassword(): void {
    // The path is appended without a slash, so the environment's url has to end with one.
    void this.browser.open(currentEnvironment().url + 'account/service/password-reset/');
  }

  registration(): void {
    void this.nav.push('RegistrationPage');
  }

  skipLogin(): void {
    // Replaces the navigation root, as a successful login does, but without contacting the server.
    // The home screen then shows for a guest.
    void this.nav.setRoot('HomePage');
  }

  private readAloud(): ReadAloudAlert {
    return this.injector.get(ReadAloudAlert);
  }

  private async runLogin(email: string, password: string, externalType?: string): Promise<void> {
    if (this.busy()) return;
    if (email.trim() === '' || password.trim() === '') {
      await this.readAloud().show(missingLoginData);
      return;
    }
    this.busy.set(true);
    try {
      const result = await this.injector.get(AccountProvider).login(email, password, externalType);
      if (result === true) {
        await this.nav.setRoot('HomePage');
      } else if (isRefusedLogin(result)) {
        await this.readAloud().show(
          this.texts.checkLoginData,
          localTexts.systemLocalAudio.checkLoginData,
        );
      } else if ('status' in result && (result.status === 429 || result.status === 503)) {
        // The server holds this address back for a while, or is too busy to check passwords
        // right now: no connection fault.
        await this.readAloud().show(this.texts.tooManyLoginAttempts);
      } else {
        await this.readAloud().show(this.texts.pleaseCheckInternet);
      }
    } finally {
      this.busy.set(false);
    }
  }
}
