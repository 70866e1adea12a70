/*
 * Shows what is done per theme, the practised days in a month calendar and the badges, with a
 * sentence in words for each part. Entering the screen first fills the signals from what is at
 * hand, then replaces themes and days as two independent lookups finish. Titles, weeks and
 * sentences are computed from those signals, so paging through the months needs no new loading.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { SCREEN_NAVIGATION } from '../../providers/navigation/screen-navigation';
import { localTexts } from '../../assets/texts/localTexts';
import { AudioPlayButtonComponent } from '../../components/audio-play-button/audio-play-button.component';
import { ButtonGeneralComponent } from '../../components/button-general/button-general.component';
import { ExerciseButtonComponent } from '../../components/exercise-button/exercise-button.component';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { OfflineBannerComponent } from '../../components/offline-banner/offline-banner.component';
import { RewardButtonComponent } from '../../components/reward-button/reward-button.component';
import { CatalogueProvider } from '../../providers/pagelets/catalogue.provider';
import { LearningProgressProvider } from '../../providers/practise/learning-progress.provider';
import { ThemeFigures, ThemeProgress, localDay } from '../../providers/practise/learning-record';
import { BadgeRecord, BadgesProvider } from '../../providers/badges/badges.provider';
import { MONTHS } from '../../providers/utils/german-months';
import { WEEKDAYS, monthSummary, monthWeeks } from './month-calendar';

/** What the themes part says in words. */
export function themesSummary(themes: readonly ThemeProgress[]): string {
  if (themes.length === 0)
    return 'Die Themen werden geladen, sobald eine Internetverbindung da ist.';
  return themes.map((t) => `${t.name}: ${t.done} von ${t.total} erledigt.`).join(' ');
}

export function badgesSummary(badges: readonly BadgeRecord[]): string {
  // Only a literal true counts, the same test as in earnedBadges, so the sentence and the list of
  // earned badges agree.
  const earned = badges.filter((b) => b.user_has_badge === true).length;
  return earned === 1
    ? `Sie haben 1 von ${badges.length} Erfolgen.`
    : `Sie haben ${earned} von ${badges.length} Erfolgen.`;
}

/**
 * "Mein Fortschritt": per theme what is done, the days practised in a month calendar (marks
 * only, nothing that can be lost) and the badges. Works from what the device knows; the
 * server's figures replace them when they come.
 */
@Component({
  selector: 'page-progress',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    NavBarComponent,
    OfflineBannerComponent,
    ExerciseButtonComponent,
    AudioPlayButtonComponent,
    ButtonGeneralComponent,
    RewardButtonComponent,
  ],
  templateUrl: './progress.page.html',
  styleUrl: './progress.page.scss',
})
export class ProgressPage {
  protected readonly nav = inject(SCREEN_NAVIGATION);
  private readonly catalogue = inject(CatalogueProvider);
  private readonly progress = inject(LearningProgressProvider);
  private readonly badgesProvider = inject(BadgesProvider);

  readonly weekdays = WEEKDAYS;
  readonly pleaseLoginForBadges = localTexts.staticTexts.pleaseLoginForBadges;

  readonly themes = signal<ThemeProgress[]>([]);
  readonly practised = signal<ReadonlySet<string>>(new Set());
  readonly badges = signal<BadgeRecord[]>([]);
  /**
   * The system clock only supplies a starting value; ionViewWillEnter() replaces it with the time
   * given by the progress provider.
   */
  private readonly today = signal(new Date());
  /** The month shown: its first day. */
  readonly month = signal(new Date(new Date().getFullYear(), new Date().getMonth(), 1));

  readonly monthTitle = computed(
    () => `${MONTHS[this.month().getMonth()]} ${this.month().getFullYear()}`,
  );
  /**
   * localDay() turns today into date text, because monthWeeks() finds the current day by comparing
   * text.
   */
  readonly weeks = computed(() =>
    monthWeeks(
      this.month().getFullYear(),
      this.month().getMonth(),
      this.practised(),
      localDay(this.today()),
    ),
  );
  readonly daysText = computed(() =>
    monthSummary(this.month().getFullYear(), this.month().getMonth(), this.practised()),
  );
  readonly themesText = computed(() => themesSummary(this.themes()));
  readonly badgesText = computed(() => badgesSummary(this.badges()));
  readonly earnedBadges = computed(() => this.badges().filter((b) => b.user_has_badge === true));
  /**
   * The year is compared too, so December of another year is not taken for the current month.
   */
  readonly isCurrentMonth = computed(() => {
    const t = this.today();
    return (
      this.month().getFullYear() === t.getFullYear() && this.month().getMonth() === t.getMonth()
    );
  });
  /**
   * Adding 11 steps back one month without a negative index: January gives (0 + 11) % 12 = 11,
   * December. The next name wraps the other way, from 11 to 0.
   */
  readonly previousName = computed(() => MONTHS[(this.month().getMonth() + 11) % 12]);
  readonly nextName = computed(() => MONTHS[(this.month().getMonth() + 1) % 12]);

  ionViewWillEnter(): void {
    const now = this.progress.now();
    // Today and the month shown come from the same moment, so each entry returns to the current
    // month, whichever month was open before.
    this.today.set(now);
    this.month.set(new Date(now.getFullYear(), now.getMonth(), 1));
    const record = this.progress.record();
    this.practised.set(new Set(record.days));
    // The themes of the catalogue bridge the time until the figures arrive; without a loaded
    // catalogue the start is an empty list.
    this.showThemes(this.catalogue.metaData.value?.life_references ?? []);
    // A lookup that ends without figures leaves the catalogue's themes in place.
    void this.progress.themeFigures().then((figures) => figures && this.showThemes(figures));
    // The answer replaces the days from the record as a whole and is not merged with them, so a
    // day missing from it is no longer marked.
    void this.progress.practiceDays().then((days) => this.practised.set(new Set(days)));
    // Entries without an id are dropped here, so they count neither as earned nor in the total of
    // the badge sentence.
    this.badges.set(this.badgesProvider.storedBadges().filter((b) => 'id' in b));
  }

  /**
   * Date carries the step into the year: from December, month 12 becomes January of the next year,
   * and from January, month -1 becomes December of the year before. Day 1 exists in every month,
   * so no step can slip past a short one.
   */
  showMonth(step: -1 | 1): void {
    const m = this.month();
    this.month.set(new Date(m.getFullYear(), m.getMonth() + step, 1));
  }

  openTheme(theme: ThemeProgress): void {
    void this.nav.push('LifeReferencePage', { lifeReference: { id: theme.id, name: theme.name } });
  }

  openRewards(): void {
    void this.nav.push('RewardsPage');
  }

  /**
   * The loose comparison with null also covers undefined; both give empty text, while 0 gives "0".
   */
  text(value: unknown): string {
    return typeof value === 'string' ? value : value == null ? '' : String(value);
  }

  /**
   * The catalogue's themes and the later figures both pass through here, so themesDone() works out
   * the done counts in the same way for each.
   */
  private showThemes(figures: readonly ThemeFigures[]): void {
    this.themes.set(this.progress.themesDone(figures));
  }
}
