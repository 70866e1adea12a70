import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  effect,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { SideMenuComponent } from '../components/side-menu/side-menu.component';
import { NotificationTaps } from '../providers/geolocation/notification-taps';
import { ApiProvider } from '../providers/api/api.provider';
import { AuthProvider } from '../providers/auth/auth.provider';
import { APP_CONSOLE } from '../providers/platform/app-console';
import { PLATFORM_EVENTS } from '../providers/platform/platform-events';
import { KEYBOARD, SPLASH_SCREEN, STATUS_BAR } from '../providers/platform/system-chrome';
import { TextSizeProvider, applyTextSize } from '../providers/text-size/text-size.provider';
import { atMost } from '../providers/utils/at-most';
import { onIdle } from '../providers/utils/idle';
import { WebpreviewProvider } from '../providers/webpreview/webpreview.provider';
import { answerBackButton } from './back-button';
import { LateMenuController } from './late-menu';
import { markFirstScreen } from './first-screen';
import { NavigationService, ScreenStack } from './navigation.service';
import { BUNDLED_SCREENS, ScreenName, Screens } from './screens';

export const STATUS_BAR_COLOR = '#00285a';
/** How long one platform call at start-up may take before it is logged as hung. */
export const START_STEP_TIMEOUT_MS = 3000;

/** Root component: the root screen stack and the side menu beside it. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav, SideMenuComponent],
  template: `
    <ion-app>
      <!-- Closed at start: built once the first screen is idle, or when first called for. -->
      @defer (on idle; when menu.wanted()) {
        <side-menu [sideMenuContainer]="stack()" (ionMenuChange)="menu.menuArrived()" />
      }
      <ion-nav id="main-content" [swipeGesture]="false" />
    </ion-app>
  `,
})
export class MyApp implements AfterViewInit {
  // Creation order matters: the preview flags decide how the login is restored.
  private readonly webpreview = inject(WebpreviewProvider);
  private readonly auth = inject(AuthProvider);
  protected readonly api = inject(ApiProvider);
  private readonly platform = inject(PLATFORM_EVENTS);
  private readonly keyboard = inject(KEYBOARD);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splash = inject(SPLASH_SCREEN);
  private readonly console = inject(APP_CONSOLE);
  private readonly navigation = inject(NavigationService);
  private readonly injector = inject(Injector);
  private readonly nav = viewChild(IonNav);
  private readonly doc = inject(DOCUMENT);
  private readonly bundled = inject(BUNDLED_SCREENS);
  protected readonly menu = inject(LateMenuController);

  /** Chosen once, at creation, and never revisited. */
  readonly rootPage: ScreenName =
    this.auth.isLoggedIn.value || this.webpreview.isWebPreview() ? 'HomePage' : 'LoginPage';
  readonly stack = signal<ScreenStack | null>(null);

  constructor() {
    // Reports kept without a connection go out from the start, whichever screen is shown; the
    // queue is set up once the first screen is in, since that screen sends none.
    // Its code is not part of the first load either. Should it not come (no connection), the
    // reports stay kept for the next start or the first pagelet.
    onIdle((alive) => {
      void import('../providers/pagelets/completion-queue').then(
        (m) => alive() && this.injector.get(m.CompletionQueue),
        () => undefined,
      );
    });
    const textSize = inject(TextSizeProvider);
    const root = inject(DOCUMENT).documentElement;
    effect(() => applyTextSize(root, textSize.size()));
    void this.platform.ready().then(() => this.onPlatformReady());
  }

  ngAfterViewInit(): void {
    const nav = this.nav();
    if (!nav) return;
    const stack: ScreenStack = {
      push: (component, params) => nav.push(component, params),
      pop: () => nav.pop(),
      popToRoot: () => nav.popToRoot(),
      setRoot: (component, params) => nav.setRoot(component, params),
      canGoBack: () => nav.canGoBack(),
      popTo: async (component) => {
        const below: unknown[] = [];
        for (let view = await nav.getByIndex(0); view; view = await nav.getByIndex(below.length))
          below.push(view.component);
        // The screen on top does not count: it is the one being left.
        const at = below.length > 1 ? below.lastIndexOf(component, below.length - 2) : -1;
        return at >= 0 ? nav.popTo(at) : false;
      },
    };
    this.navigation.attach(stack);
    this.stack.set(stack);
    const root = this.bundled[this.rootPage] ?? Screens[this.rootPage]();
    void Promise.resolve(root)
      .then((component) => nav.setRoot(component, undefined, { animated: false }))
      .then(() => markFirstScreen(this.doc.defaultView));
  }

  private onPlatformReady(): void {
    // A tap made while no home screen has existed yet (one that started the app onto the
    // login screen, say) is taken here, so that it opens nothing later.
    if (this.platform.isDevice() && this.rootPage !== 'HomePage')
      this.injector.get(NotificationTaps).listen();
    const steps: [string, () => Promise<void> | void][] = [
      ['keyboard', () => this.keyboard.setAccessoryBarVisible(true)],
      ['status bar', () => this.statusBar.setOverlaysWebView(false)],
      ['status bar', () => this.statusBar.setStyleLight()],
      ['status bar', () => this.statusBar.setBackgroundColor(STATUS_BAR_COLOR)],
      ['splash', () => this.splash.hide()],
    ];
    if (this.platform.isDevice()) {
      // The tracking's code is not part of the first load (a browser has no tracking).
      steps.push([
        'background location',
        () =>
          import('../providers/geolocation/geolocation.provider').then(({ GeolocationProvider }) =>
            this.injector.get(GeolocationProvider).initializeBgGeoloc(),
          ),
      ]);
      steps.push([
        'back button',
        () => void answerBackButton(this.doc, this.navigation, this.platform),
      ]);
    }
    for (const [name, step] of steps) void this.runStep(name, step);
  }

  /**
   * Each step runs on its own: a platform call that fails or never settles is logged and
   * holds up none of the others (a hung keyboard call must not keep the splash screen up).
   */
  private async runStep(name: string, step: () => Promise<void> | void): Promise<void> {
    try {
      // Called at once, so the calls go out in the order listed.
      const call = new Promise<void>((resolve) => resolve(step()));
      if (!(await atMost(call, START_STEP_TIMEOUT_MS))) {
        this.console.warn('Start-up step did not finish in time:', name);
      }
    } catch (err) {
      this.console.warn('Start-up step failed:', name, err);
    }
  }
}
