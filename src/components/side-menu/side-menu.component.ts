import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  Input,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { MenuController } from '@ionic/angular/menu-controller';
import { WHEN_IDLE } from '../../providers/utils/idle';
import { PageSpeakerComponent } from '../page-speaker/page-speaker.component';
import { SCREEN_NAVIGATION } from '../../providers/navigation/screen-navigation';
import { appSettings, environments } from '../../environments/environment';
import { SpeechProvider } from '../../providers/speech/speech.provider';
import { ProblemReason, askReason, problemMail } from './problem-report';
import { AccountProvider } from '../../providers/account/account.provider';
import { ProfileAnswer } from '../../providers/account/account.models';
import { AuthProvider } from '../../providers/auth/auth.provider';
import { Session } from '../../providers/session/session';
import { CatalogueProvider } from '../../providers/pagelets/catalogue.provider';
import { BURGER_MENU, CmsContentProvider } from '../../providers/pagelets/cms-content.provider';
import { CmsMenuItem, LegalPageKind, MetaData } from '../../providers/pagelets/pagelets.model';
import { MAILER } from '../../providers/platform/mailer';
import { PLATFORM_EVENTS } from '../../providers/platform/platform-events';
import { ReadAloudAlert } from '../../providers/utils/read-aloud-alert';
import { SYSTEM_BROWSER } from '../../providers/platform/system-browser';

export const MENU_ID = 'main-menu';

/**
 * In a browser the app cannot see whether a mail program took the message, so it says what it
 * did and where to write when nothing opened.
 */
export function mailHandedOver(address: string): string {
  // The ampersand has to be replaced first. Done last, it would hit the entities just written: "<"
  // would become "&lt;" and then "&amp;lt;". In this order "a&b<c>" gives "a&amp;b&lt;c&gt;".
  const shown = address.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return (
    `Ihr E-Mail-Programm öffnet eine neue Nachricht an ${shown}. ` +
    'Öffnet sich keines, schreiben Sie uns bitte an diese Adresse.'
  );
}

/** The slide-out menu over the root screen stack. */
@Component({
  selector: 'side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu, IonContent, IonList, IonItem, IonLabel, PageSpeakerComponent],
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
})
export class SideMenuComponent implements AfterViewInit {
  private readonly auth = inject(AuthProvider);
  private readonly account = inject(AccountProvider);
  private readonly catalogue = inject(CatalogueProvider);
  private readonly cms = inject(CmsContentProvider);
  private readonly session = inject(Session);
  private readonly navigation = inject(SCREEN_NAVIGATION);
  private readonly menu = inject(MenuController);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly mailer = inject(MAILER);
  private readonly platform = inject(PLATFORM_EVENTS);
  private readonly readAloud = inject(ReadAloudAlert);
  private readonly destroyRef = inject(DestroyRef);
  private readonly whenIdle = inject(WHEN_IDLE);
  private readonly injector = inject(Injector);
  private readonly speech = inject(SpeechProvider);

  /**
   * The same id that close() passes to the MenuController; if the two differed, close() would
   * address another menu.
   */
  readonly menuId = MENU_ID;

  /** The root screen stack the menu covers; the menu shows its entries only once it is given. */
  @Input() sideMenuContainer: object | null = null;

  readonly customMenues = signal<CmsMenuItem[]>([]);
  /**
   * The three titles start with these fixed texts, so the entries have a name before
   * readLegalTitles has run and also when storage has no title.
   */
  readonly imprintTitle = signal('Impressum');
  readonly privacyTitle = signal('Datenschutz');
  readonly conditionsTitle = signal('Geschäftsbedingungen');
  /**
   * Null while logged out and also between a login and the answer of getMe, so greetingName gives
   * "Gast" in that gap too.
   */
  readonly userData = signal<ProfileAnswer | null>(null);
  readonly loggedIn = signal(false);
  readonly swipeEnabled = signal(false);
  /** The learner is opening the menu: its entries are built now if they are not there yet. */
  readonly opening = signal(false);

  /** The server's entries without the three legal pages, which have their own fixed entries. */
  cmsEntries(): CmsMenuItem[] {
    // The comparison is with true itself, so an entry whose flags are missing or null stays in the
    // list.
    return this.customMenues().filter(
      (m) => m.is_imprint !== true && m.is_conditions !== true && m.is_privacy !== true,
    );
  }

  /**
   * A profile without a name gives an empty string, not "Gast"; the guest name stands for having
   * no profile.
   */
  greetingName(): string {
    const user = this.userData();
    return user ? String(user.name ?? '') : 'Gast';
  }

  ngAfterViewInit(): void {
    this.auth.isLoggedIn.changes.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((loggedIn) => {
      this.loggedIn.set(loggedIn);
      if (!loggedIn) {
        this.userData.set(null);
        return;
      }
      void this.account.getMe().then((profile) => {
        // A late answer must not bring back a learner who has logged out meanwhile.
        if (this.auth.isLoggedIn.value) this.userData.set(profile);
      });
    });
    this.catalogue.metaData.changes
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((meta) => void this.loadCustomMenus(meta));
    setTimeout(() => this.readLegalTitles(), 1000);
  }

  /**
   * No method here sets the flag back to false, so entries built for the first opening can stay
   * for later ones.
   */
  menuWillOpen(): void {
    this.opening.set(true);
  }

  /**
   * Swiping is enabled from here until menuCloses, that is, while the menu is open.
   */
  menuOpens(): void {
    this.swipeEnabled.set(true);
  }

  menuCloses(): void {
    this.swipeEnabled.set(false);
  }

  async mainMenu(): Promise<void> {
    await this.close();
    await this.navigation.popToRoot();
  }

  async openProgress(): Promise<void> {
    await this.close();
    await this.navigation.push('ProgressPage');
  }

  /**
   * The menu item itself is passed as cmsPage. CmsPage takes it over on init and fetches the page
   * named by its linked_cms_page.
   */
  async openCmsPage(item: CmsMenuItem): Promise<void> {
    await this.close();
    await this.navigation.push('CmsPage', { cmsPage: item });
  }

  openImprint(): Promise<void> {
    return this.openLegal('imprint');
  }

  openPrivacyPolicy(): Promise<void> {
    return this.openLegal('privacy');
  }

  openConditions(): Promise<void> {
    return this.openLegal('conditions');
  }

  async openAboutUs(): Promise<void> {
    await this.close();
    await this.browser.open(appSettings.partnerAboutUrl);
  }

  /** "Problem melden": the learner taps a reason, which starts the message in the composer. */
  async reportError(): Promise<void> {
    await this.close();
    // The alert code is not part of the first load.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const reason = await askReason(this.injector.get(AlertController), this.speech);
    if (!reason) return;
    const may = (await this.mailer.hasPermission()) || (await this.mailer.requestPermission());
    if (may) await this.sendMail(reason);
  }

  async sendMail(reason: ProblemReason): Promise<void> {
    const { subject, body } = problemMail(reason, environments.release);
    await this.mailer.open({
      to: [appSettings.contactEmail],
      cc: [],
      bcc: [''],
      subject,
      // Plain text, so the prefilled lines keep their breaks in every mail program.
      body,
      isHtml: false,
    });
    if (!this.platform.isDevice())
      await this.readAloud.show(mailHandedOver(appSettings.contactEmail));
  }

  async logout(): Promise<void> {
    await this.close();
    // Asked before the logout: unsaved input of the screen open now would go with the session.
    if (!(await this.navigation.mayLeave())) return;
    await this.session.end('logout');
    await this.navigation.setRoot('LoginPage');
  }

  /**
   * Changes the root screen only and leaves the login state alone, unlike logout.
   */
  async openLogin(): Promise<void> {
    await this.close();
    await this.navigation.setRoot('LoginPage');
  }

  /** The stored copy of the legal page, else the one built into the app. */
  private async openLegal(kind: LegalPageKind): Promise<void> {
    await this.close();
    await this.navigation.push('CmsPage', { staticPage: await this.cms.legalPage(kind) });
  }

  private async loadCustomMenus(meta: MetaData | null): Promise<void> {
    const burger = meta?.menus?.find((m) => m.position === BURGER_MENU);
    if (!burger) return;
    // The menu entries and the legal pages fetched with them are not on the first screen.
    await this.whenIdle();
    this.customMenues.set(await this.cms.getCmsMenues(burger.id));
  }

  private readLegalTitles(): void {
    const titles = [
      [this.imprintTitle, 'imprint'],
      [this.conditionsTitle, 'conditions'],
      [this.privacyTitle, 'privacy'],
    ] as const;
    for (const [label, kind] of titles) {
      const title = this.cms.legalTitle(kind);
      if (title !== null) label.set(title);
    }
  }

  /**
   * A rejected close is turned into false, so the navigation that follows in the callers still
   * takes place.
   */
  private async close(): Promise<void> {
    await this.menu.close(MENU_ID).catch(() => false);
  }
}
