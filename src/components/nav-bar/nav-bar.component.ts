import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { longestWordLength } from '../../providers/utils/longest-word';
import { PageSpeakerComponent } from '../page-speaker/page-speaker.component';
import { READ_SKIP } from '../page-speaker/reading-order';

/** The part of the screen stack the bar uses (the app's NavigationService fits). */
export interface NavBarStack {
  pop(): unknown;
  setRoot(name: 'HomePage', params?: Record<string, unknown>): unknown;
}

/**
 * The bar at the top of each screen: logo or back arrow with title, the speaker that reads the
 * screen, and the menu button.
 */
@Component({
  selector: 'nav-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageSpeakerComponent],
  // The screen's reading starts with the title; the bar's own buttons are not read.
  host: { [READ_SKIP]: '' },
  template: `
    <div [class]="'nav-bar ' + getClass()" [class.border]="isMainMenu()">
      @if (title()) {
        <button type="button" class="back-button" aria-label="Zurück" (click)="goHistoryBack()">
          <img src="assets/imgs/symbols/historyBack.svg" alt="" width="32" height="32" />
        </button>
        <h1 class="title" lang="de">
          <span class="title-text" [style.--longest]="longestWord()">{{ title() }}</span>
        </h1>
      } @else if (navCtrl()) {
        <button type="button" class="logo-button" aria-label="Zur Startseite" (click)="goHome()">
          <img class="logo" src="assets/imgs/logo.png" alt="" width="678" height="192" />
        </button>
      } @else {
        <!-- Without a stack the logo leads nowhere, so it is a picture, not a button. -->
        <span class="logo-box">
          <img class="logo" src="assets/imgs/logo.png" alt="Lumora" width="678" height="192" />
        </span>
      }
      <page-speaker class="speaker" [title]="title()" />
      @if (!isLogin()) {
        <button
          type="button"
          class="menu-button"
          aria-label="Menü öffnen oder schließen"
          (click)="toggleMenu()"
        >
          <img src="assets/imgs/symbols/burgerMenu.svg" alt="" width="32" height="32" />
        </button>
      }
    </div>
  `,
  styleUrl: './nav-bar.component.scss',
})
export class NavBarComponent {
  readonly isMainMenu = input(false);
  readonly isLogin = input(false);
  /** The host screen's stack; without it the logo and the arrow do nothing. */
  readonly navCtrl = input<NavBarStack | null | undefined>(undefined);
  readonly title = input<string | null | undefined>(undefined);

  private readonly menu = inject(MenuController);

  /** Letters in the title's longest word: a long one gets smaller type rather than split. */
  readonly longestWord = computed(() => longestWordLength(this.title()));

  readonly getClass = computed(() => {
    if (this.title()) return 'titleBar';
    if (this.isMainMenu()) return 'mainMenu';
    if (this.isLogin()) return 'login';
    return 'plain';
  });

  goHome(): void {
    this.navCtrl()?.setRoot('HomePage');
  }

  goHistoryBack(): void {
    this.navCtrl()?.pop();
  }

  toggleMenu(): void {
    void this.menu.toggle();
  }
}
