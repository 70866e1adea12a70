import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { LeaveGuards, onCoveredScreen } from '../../providers/navigation/leave-guard';
import { SCREEN_NAVIGATION } from '../../providers/navigation/screen-navigation';
import { localTexts } from '../../assets/texts/localTexts';
import { ButtonGeneralComponent } from '../../components/button-general/button-general.component';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { AccountProvider } from '../../providers/account/account.provider';
import { DiscardQuestion } from '../../providers/utils/discard-question';
import { ReadAloudAlert } from '../../providers/utils/read-aloud-alert';
import { firstRegistrationProblem } from './registration-validation';

/** Creates an own account, logs it in and opens the home screen. */
@Component({
  selector: 'page-registration',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, NavBarComponent, ButtonGeneralComponent],
  templateUrl: './registration.page.html',
  styleUrl: './registration.page.scss',
})
export class RegistrationPage {
  private readonly account = inject(AccountProvider);
  readonly nav = inject(SCREEN_NAVIGATION);
  private readonly readAloud = inject(ReadAloudAlert);
  private readonly discard = inject(DiscardQuestion);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly texts = localTexts.systemLocalTexts;

  readonly username = signal('');
  readonly email = signal('');
  readonly password = signal('');
  readonly password2 = signal('');
  /** Registration or the login after it is under way. */
  readonly busy = signal(false);
  /** The account exists, or the learner chose "Verwerfen": the fields are no longer kept. */
  private released = false;

  constructor() {
    // Leaving by the logo, the phone's back button, "Abbrechen" or the side menu asks first.
    const remove = inject(LeaveGuards).add(() => this.mayLeave());
    inject(DestroyRef).onDestroy(remove);
  }

  /** Whether any of the four fields holds typed text. */
  typed(): boolean {
    return [this.username(), this.email(), this.password(), this.password2()].some((v) => !!v);
  }

  /** True unless typed fields would be lost and the learner keeps them ("Weiter schreiben"). */
  async mayLeave(): Promise<boolean> {
    if (this.released || !this.typed() || onCoveredScreen(this.host)) return true;
    this.released = await this.discard.ask('registration');
    return this.released;
  }

  /** Shows the alert of the first rule that fails. */
  validation(username: string, email: string, password: string, password2: string): boolean {
    const problem = firstRegistrationProblem(username, email, password, password2);
    if (problem === null) return true;
    if (problem === 'passwordMinimumCriteria') {
      void this.readAloud.show(
        this.texts.passwordMinimumCriteria,
        localTexts.systemLocalAudio.passwordMinimumCriteria,
      );
    } else {
      void this.infoAlert(this.texts[problem]);
    }
    return false;
  }

  async register(
    username: string,
    email: string,
    password: string,
    password2: string,
  ): Promise<void> {
    if (this.busy() || !this.validation(username, email, password, password2)) return;
    this.busy.set(true);
    try {
      const result = await this.account.registration(username, email, password);
      if (result === true) {
        this.released = true;
        void this.infoAlert(this.texts.successfullyRegistered);
        // A failed login here is not reported: the learner can log in later with the new account.
        await this.account.login(email, password);
        // Home becomes the root as after a login, so "Hauptmenü" never leads back to the
        // login screen of a learner who has just got an account.
        await this.nav.setRoot('HomePage');
      } else if (result.status === 400) {
        await this.infoAlert(this.texts.emailAlreadyTaken);
      } else {
        await this.infoAlert(this.texts.pleaseCheckInternet);
      }
    } finally {
      this.busy.set(false);
    }
  }

  cancelRegistration(): void {
    void this.nav.pop();
  }

  skipLogin(): void {
    void this.nav.push('HomePage');
  }

  /** "Information!" with the message and "OK". */
  private infoAlert(message: string): Promise<void> {
    return this.readAloud.show(message);
  }
}
