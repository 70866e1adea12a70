import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { SCREEN_NAVIGATION, ScreenNavigation } from '../../providers/navigation/screen-navigation';
import { localTexts } from '../../assets/texts/localTexts';
import { BigMenuButtonsComponent } from '../../components/big-menu-buttons/big-menu-buttons.component';
import { ChracterSpeechBubbleComponent } from '../../components/chracter-speech-bubble/chracter-speech-bubble.component';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { appSettings } from '../../environments/environment';
import { AuthProvider } from '../../providers/auth/auth.provider';
import { DayProgressProvider } from '../../providers/geolocation/day-progress.provider';
import { GeolocationProvider } from '../../providers/geolocation/geolocation.provider';
import { APP_CONSOLE, AppConsole } from '../../providers/platform/app-console';
import { LOCAL_NOTIFICATIONS } from '../../providers/platform/local-notifications';
import { PLATFORM_EVENTS } from '../../providers/platform/platform-events';
import { SYSTEM_BROWSER } from '../../providers/platform/system-browser';
import {
  PREVIEW_NAMESPACE_CMS,
  PREVIEW_NAMESPACE_PAGELET,
  WebpreviewProvider,
} from '../../providers/webpreview/webpreview.provider';
import { NotificationTaps } from '../../providers/geolocation/notification-taps';
import {
  LearningProgressProvider,
  UNKNOWN_LEARNER,
} from '../../providers/practise/learning-progress.provider';
import { AccountProvider } from '../../providers/account/account.provider';
import { AudioPlayButtonComponent } from '../../components/audio-play-button/audio-play-button.component';

/** Delay after the platform is ready before location tracking starts. */
export const TRACKING_START_DELAY_MS = 2000;

/** Opens the previewed pagelet or CMS page when the app runs inside the preview page. */
export function openWebPreview(
  webpreview: WebpreviewProvider,
  nav: ScreenNavigation,
  console?: AppConsole,
): void {
  if (!webpreview.isWebPreview()) return;
  const namespace = webpreview.getNamespace();
  const id = webpreview.getId();
  console?.log('Webpreview open: ' + namespace + ' - ' + id);
  switch (namespace) {
    case PREVIEW_NAMESPACE_PAGELET:
      void nav.push('ExercisePage', { exercise: { id, title: '', description: '' } });
      break;
    case PREVIEW_NAMESPACE_CMS:
      void nav.push('CmsPage', { cmsPage: { linked_cms_page: id, title: '', label: '' } });
      break;
  }
}

/** The hub of the app: six big buttons, the count of today's visited places, the guide for guests. */
@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    NavBarComponent,
    BigMenuButtonsComponent,
    ChracterSpeechBubbleComponent,
    AudioPlayButtonComponent,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements AfterViewInit {
  private readonly auth = inject(AuthProvider);
  private readonly nav = inject(SCREEN_NAVIGATION);
  private readonly dayProgress = inject(DayProgressProvider);
  private readonly platform = inject(PLATFORM_EVENTS);
  private readonly notifications = inject(LOCAL_NOTIFICATIONS);
  private readonly notificationTaps = inject(NotificationTaps);
  private readonly geolocation = inject(GeolocationProvider);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly webpreview = inject(WebpreviewProvider);
  private readonly console = inject(APP_CONSOLE);
  private readonly destroyRef = inject(DestroyRef);
  private readonly progress = inject(LearningProgressProvider);
  private readonly account = inject(AccountProvider);

  /** Pagelets answered wrong that are due to practise again today. */
  readonly practiseCount = signal(0);
  readonly practiseSpoken = computed(() =>
    this.practiseCount() === 1
      ? 'Noch einmal üben: 1 Übung'
      : `Noch einmal üben: ${this.practiseCount()} Übungen`,
  );

  /** Number of places visited today, shown on "Mein Tag". */
  readonly badgeCounter = signal('0');
  /**
   * The initial value fills the signal until changes emits for the first time. The auth field has
   * to stay declared above this one, since field initialisers run in order.
   */
  readonly isLoggedIn = toSignal(this.auth.isLoggedIn.changes, {
    initialValue: this.auth.isLoggedIn.value,
  });

  readonly guideText = localTexts.charactersLocalTexts.home_notLoggedIn;
  readonly guideAudio = localTexts.charactersLocalAudio.home_notLoggedIn;

  /**
   * Set once on destruction and read in onPlatformReady, which can run later than that.
   */
  private destroyed = false;

  constructor() {
    // Registered before waiting for the platform, so a page destroyed during the wait is already
    // marked when the callback runs.
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    void this.platform.ready().then(() => this.onPlatformReady());
  }

  ngAfterViewInit(): void {
    openWebPreview(this.webpreview, this.nav, this.console);
  }

  /** Ionic calls this each time the screen is about to appear. */
  ionViewWillEnter(): void {
    if (this.platform.isDevice()) void this.notifications.clearAll().catch(() => undefined);
    this.readBadgeCounter();
    void this.countPractise();
  }

  /** Due pagelets of this learner; what went wrong on another phone counts once the server has told. */
  private async countPractise(): Promise<void> {
    this.practiseCount.set(this.progress.due().length);
    // Right after a login the profile may still be on its way.
    if (this.progress.currentLearner() === UNKNOWN_LEARNER) await this.account.getMe();
    await this.progress.syncWithServer();
    this.practiseCount.set(this.progress.due().length);
  }

  openPractise(): void {
    void this.nav.push('PractisePage');
  }

  openTasks(): void {
    void this.nav.push('ExerciseListPage');
  }

  openRewards(): void {
    void this.nav.push('RewardsPage');
  }

  openMyDay(): void {
    void this.nav.push('MyDayPage');
  }

  openZemVelmora(): void {
    // Leaves the app through the system browser, unlike the other buttons, which push a page.
    void this.browser.open(appSettings.partnerPortalUrl);
  }

  openHelp(): void {
    void this.nav.push('HelpPage');
  }

  openSettings(): void {
    void this.nav.push('SettingsPage');
  }

  private onPlatformReady(): void {
    // In a plain browser the method ends here: no tap handling, no tracking and no resume
    // listener.
    if (!this.platform.isDevice()) return;
    this.notificationTaps.arm();
    // Tracking lives for the whole run, so it starts even if this screen is gone by then.
    setTimeout(() => this.geolocation.startBgTracking(), TRACKING_START_DELAY_MS);
    // Only the resume listener belongs to this page instance, so the check stands after the
    // app-wide steps and not before them.
    if (this.destroyed) return;
    // Returning to the app does not have to trigger ionViewWillEnter, so the count is also read on
    // resume.
    const stopListening = this.platform.onResume(() => this.readBadgeCounter());
    // onResume hands back its own unsubscribe function. Without this line the listener would keep
    // the destroyed page referenced.
    this.destroyRef.onDestroy(stopListening);
  }

  /** "null" or no value keeps what is shown. */
  private readBadgeCounter(): void {
    // The reload has to come before the read below, which otherwise could pick up the count from
    // before it.
    this.dayProgress.reload();
    const stored = this.dayProgress.badgeCounter();
    // Until a value other than null arrives, the badge shows its starting '0'.
    if (stored !== null) this.badgeCounter.set(stored);
  }
}
