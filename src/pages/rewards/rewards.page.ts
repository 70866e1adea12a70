/*
 * Shows the stored badges and offers the way to the progress screen. The list is read into a
 * signal once, when the page is created, and two small helpers turn single badge values into what
 * can be displayed. The page requests nothing from a server itself, so badges stored while it is
 * open appear only after it has been created anew.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { SCREEN_NAVIGATION } from '../../providers/navigation/screen-navigation';
import { localTexts } from '../../assets/texts/localTexts';
import { AudioPlayButtonComponent } from '../../components/audio-play-button/audio-play-button.component';
import { ButtonGeneralComponent } from '../../components/button-general/button-general.component';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { RewardButtonComponent } from '../../components/reward-button/reward-button.component';
import { BadgeRecord, BadgesProvider } from '../../providers/badges/badges.provider';

/** The learner's badges as the account service last stored them; earned ones are marked. */
@Component({
  selector: 'page-rewards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    NavBarComponent,
    RewardButtonComponent,
    AudioPlayButtonComponent,
    ButtonGeneralComponent,
  ],
  templateUrl: './rewards.page.html',
  styleUrl: './rewards.page.scss',
})
export class RewardsPage implements OnInit {
  private readonly badgesProvider = inject(BadgesProvider);
  protected readonly nav = inject(SCREEN_NAVIGATION);

  readonly badges = signal<BadgeRecord[]>([]);
  readonly pleaseLoginForBadges = localTexts.staticTexts.pleaseLoginForBadges;

  ngOnInit(): void {
    // The stored list is taken over unfiltered, entries without an id included.
    this.badges.set(this.badgesProvider.storedBadges());
  }

  openProgress(): void {
    void this.nav.push('ProgressPage');
  }

  /** The server sends booleans; anything else counts as not earned. */
  earned(badge: BadgeRecord): boolean {
    return badge.user_has_badge === true;
  }

  /**
   * Accepts a value of any type: null and undefined give empty text, while other values are
   * written out, so 0 gives "0" and false gives "false".
   */
  text(value: unknown): string {
    return typeof value === 'string'
      ? value
      : value === null || value === undefined
        ? ''
        : String(value);
  }
}
