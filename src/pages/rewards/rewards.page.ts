import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { NavigationService } from '../../app/navigation.service';
import { localTexts } from '../../assets/texts/localTexts';
import { AudioPlayButtonComponent } from '../../components/audio-play-button/audio-play-button.component';
import { ButtonGeneralComponent } from '../../components/button-general/button-general.component';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { RewardButtonComponent } from '../../components/reward-button/reward-button.component';
import { BadgeRecord } from '../../providers/account/account.models';
import { StorageProvider } from '../../providers/storage/storage.provider';
import { StorageKeys } from '../../providers/storage/storage-keys';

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
  private readonly storage = inject(StorageProvider);
  protected readonly nav = inject(NavigationService);

  readonly badges = signal<BadgeRecord[]>([]);
  readonly pleaseLoginForBadges = localTexts.staticTexts.pleaseLoginForBadges;

  ngOnInit(): void {
    const stored = this.storage.getJson<unknown>(StorageKeys.badgesUser);
    // Entries that are not records cannot be shown as a badge.
    if (Array.isArray(stored)) this.badges.set(stored.filter(isRecord) as BadgeRecord[]);
  }

  openProgress(): void {
    void this.nav.push('ProgressPage');
  }

  /** The server sends booleans; anything else counts as not earned. */
  earned(badge: BadgeRecord): boolean {
    return badge.user_has_badge === true;
  }

  text(value: unknown): string {
    return typeof value === 'string'
      ? value
      : value === null || value === undefined
        ? ''
        : String(value);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
