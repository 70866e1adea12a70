/*
 * Shows the learner's settings as signals and passes changes on to the providers that store them.
 * On opening, the stored values replace the signals' defaults. A switch method sets its signal to
 * the wished value first and then awaits the write; when that is refused, the signal returns to
 * the stored value and an alert says so. Account deletion is a chain of its own: question, server
 * request, end of session, message, login screen.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { SCREEN_NAVIGATION } from '../../providers/navigation/screen-navigation';
import { localTexts } from '../../assets/texts/localTexts';
import { ButtonGeneralComponent } from '../../components/button-general/button-general.component';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { environments } from '../../environments/environment';
import { AccountProvider } from '../../providers/account/account.provider';
import { TutorialsProvider } from '../../providers/tutorials/tutorials.provider';
import { AuthProvider } from '../../providers/auth/auth.provider';
import { GeolocationProvider } from '../../providers/geolocation/geolocation.provider';
import { Session } from '../../providers/session/session';
import { APP_INFO } from '../../providers/platform/app-info';
import { PLATFORM_EVENTS } from '../../providers/platform/platform-events';
import { AudioSwitch } from '../../providers/storage/audio-switch';
import { TextSizeProvider } from '../../providers/text-size/text-size.provider';
import { ReadAloudAlert } from '../../providers/utils/read-aloud-alert';
import { SpeechProvider } from '../../providers/speech/speech.provider';

const texts = localTexts.systemLocalTexts;
const audio = localTexts.systemLocalAudio;
export const ACCOUNT_DELETED = 'Ihr Konto wurde gelöscht.';

/** The version line: the platform's version, and the environment when it is not production. */
export function versionLine(versionNumber: string, environmentName: string): string {
  // An empty name adds no suffix, which matters because `environmentName` starts empty: until the
  // view is initialised the line reads "Versionsnummer: 0". With '1.0.9' and 'staging' it ends in
  // "1.0.9-staging".
  const env = environmentName && environmentName !== 'production' ? '-' + environmentName : '';
  return 'Versionsnummer: ' + versionNumber + env;
}

/** "Einstellungen": notification, tracking and audio switches, help reset, account deletion, version. */
@Component({
  selector: 'page-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, NavBarComponent, ButtonGeneralComponent],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage implements AfterViewInit {
  readonly navigation = inject(SCREEN_NAVIGATION);
  private readonly geolocation = inject(GeolocationProvider);
  private readonly account = inject(AccountProvider);
  private readonly tutorials = inject(TutorialsProvider);
  private readonly auth = inject(AuthProvider);
  private readonly session = inject(Session);
  private readonly audioSwitch = inject(AudioSwitch);
  private readonly platform = inject(PLATFORM_EVENTS);
  private readonly appInfo = inject(APP_INFO);
  private readonly alerts = inject(AlertController);
  private readonly readAloud = inject(ReadAloudAlert);
  readonly speech = inject(SpeechProvider);

  readonly versionNumber = signal('0');
  readonly environmentName = signal('');
  readonly isLoggedIn = signal(false);
  /**
   * This and the next two start as on and are corrected in `ngAfterViewInit`, whereas
   * `readsEverything` takes its stored value right here.
   */
  readonly pushShowing = signal(true);
  readonly geoTracking = signal(true);
  readonly audioButtonsShowing = signal(true);
  /**
   * Field initialisers run from top to bottom, so `speech` has to stay declared above this line,
   * as does `platform` for `isIos`.
   */
  readonly readsEverything = signal(this.speech.readAllSetting());
  readonly isIos = this.platform.isIos();
  readonly textSize = inject(TextSizeProvider);

  /**
   * A template reaches members of the component alone, so the module function is made one.
   */
  readonly versionLine = versionLine;

  constructor() {
    // `isLoggedIn` stays false until `changes` emits. `inject(DestroyRef)` needs the injection
    // context, which the constructor provides; the subscription ends with the page.
    this.auth.isLoggedIn.changes
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((loggedIn) => this.isLoggedIn.set(loggedIn));
  }

  ngAfterViewInit(): void {
    if (this.platform.isDevice()) {
      void this.appInfo.getVersion().then((version) => {
        // An empty version is dropped, so the '0' stays, as it does when the page does not run on
        // a device.
        if (version) this.versionNumber.set(version);
      });
    }
    this.environmentName.set(environments.currentEnvironmentName);
    if (!this.audioSwitch.shown()) this.audioButtonsShowing.set(false);
    this.pushShowing.set(this.geolocation.getLocalNotificationsEnabled());
    this.geoTracking.set(this.geolocation.getGeoLocationsEnabled());
    // `createTutorial` stands first because it also marks the hint as seen. With the platform
    // check in front, `&&` would skip that mark on platforms other than iOS.
    if (this.tutorials.createTutorial('iosBackgroundLocationInfo') && this.platform.isIos()) {
      void this.info(texts.iosBackgroundLocationInfo);
    }
  }

  /**
   * The direction comes from the stored flag, not from the signal. Stored true: the signal goes to
   * false at once; if the write is refused, the flag is read again and the signal is back at true.
   */
  async togglePush(): Promise<void> {
    const on = this.geolocation.getLocalNotificationsEnabled();
    this.pushShowing.set(!on);
    if (!(await this.geolocation.setLocalNotificatinons(!on))) {
      this.pushShowing.set(this.geolocation.getLocalNotificationsEnabled());
      await this.info(texts.notSaved);
    }
  }

  async toggleGeoTracking(): Promise<void> {
    const on = this.geolocation.getGeoLocationsEnabled();
    this.geoTracking.set(!on);
    // The result tells whether the flag was stored. The provider also stops or starts the
    // tracking, and a start may still be waiting for the tracker's configuration when this
    // resolves.
    if (!(await this.geolocation.setGeoLocations(!on))) {
      this.geoTracking.set(this.geolocation.getGeoLocationsEnabled());
      await this.info(texts.notSaved);
    }
  }

  openSystemSettings(): void {
    this.geolocation.openAppSystemSettings();
  }

  async toggleAudioButtons(): Promise<void> {
    // Read before the write, so `!show` below is the value that was stored when the tap came.
    const show = !this.audioSwitch.shown();
    this.audioButtonsShowing.set(show);
    if (!(await this.audioSwitch.set(show))) {
      // The switch shows what is stored, not what was wished for.
      this.audioButtonsShowing.set(!show);
      await this.info(texts.notSaved);
    }
  }

  /** "Alles vorlesen": off until the learner switches it on. */
  async toggleReadAll(): Promise<void> {
    const on = !this.speech.readAllSetting();
    this.readsEverything.set(on);
    if (!(await this.speech.setReadsEverything(on))) {
      this.readsEverything.set(this.speech.readAllSetting());
      await this.info(texts.notSaved);
    }
  }

  /** "Große Schrift": the next size shows at once; a refused write puts the stored one back. */
  async nextTextSize(): Promise<void> {
    // There is no signal to put back here: the size belongs to `TextSizeProvider`, which the page
    // exposes as `textSize`.
    if (!(await this.textSize.next())) await this.info(texts.notSaved);
  }

  async showHelpAgain(): Promise<void> {
    // Not awaited, so the message appears without waiting for the reset to be stored.
    void this.tutorials.resetTutorials();
    await this.readAloud.show(texts.showHelpAgain, audio.showHelpAgain);
  }

  /**
   * Asks first and deletes nothing itself; the request starts in the handler of "Ja". With `void`
   * the handler returns undefined, so the alert closes at once, whereas a returned false would
   * keep it open.
   */
  async deleteAccount(): Promise<void> {
    const alert = await this.alerts.create({
      header: texts.systemInfoTitle,
      message: texts.showAccountDelete,
      buttons: [
        { text: 'Nein', role: 'cancel' },
        { text: 'Ja', role: 'destructive', handler: () => void this.confirmDeletion() },
      ],
    });
    this.speech.attachToAlert(alert, texts.showAccountDelete);
    await alert.present();
  }

  /**
   * `deleteMe` clears the account's data on the device but leaves the login in place, so
   * `session.end` has to follow a confirmed deletion. After a failed one neither the session nor
   * the screen changes.
   */
  async confirmDeletion(): Promise<void> {
    const deleted = await this.account.deleteMe();
    if (!deleted) {
      // The learner stays logged in; say why nothing happened.
      await this.info(texts.pleaseCheckInternet);
      return;
    }
    await this.session.end('account-deletion');
    // Said before the login screen shows, so the learner knows the account is really gone.
    await this.info(ACCOUNT_DELETED);
    await this.navigation.setRoot('LoginPage');
  }

  /**
   * Resolves once the alert is on screen, not when "OK" is tapped. Callers go on while it is still
   * open, so `confirmDeletion` sets the login screen beneath its message.
   */
  private async info(message: string): Promise<void> {
    const alert = await this.alerts.create({
      header: texts.systemInfoTitle,
      message,
      buttons: ['OK'],
    });
    this.speech.attachToAlert(alert, message);
    await alert.present();
  }
}
