import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnInit,
  inject,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { DynamicFormComponent } from '../../app/dynamic-form/containers/dynamic-form/dynamic-form.component';
import { BlockRecord } from '../../providers/pagelets/block.model';
import { SCREEN_NAVIGATION } from '../../providers/navigation/screen-navigation';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { CmsMenuItem, CmsPageRecord } from '../../providers/pagelets/pagelets.model';
import { CmsContentProvider } from '../../providers/pagelets/cms-content.provider';
import { APP_CONSOLE } from '../../providers/platform/app-console';
import { PRINTER, PrintJob } from '../../providers/platform/printer';

export const PRINT_JOB: PrintJob = { name: 'zem-App', duplex: true, grayscale: true };

/** A page of the server's CMS, or a legal page (printable), shown read-only through the block engine. */
@Component({
  selector: 'page-cms-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonSpinner, NavBarComponent, DynamicFormComponent],
  templateUrl: './cms-page.page.html',
  styleUrl: './cms-page.page.scss',
})
export class CmsPage implements OnInit {
  protected readonly nav = inject(SCREEN_NAVIGATION);
  private readonly cms = inject(CmsContentProvider);
  private readonly printer = inject(PRINTER);
  private readonly console = inject(APP_CONSOLE);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly blockArea = viewChild<ElementRef<HTMLElement>>('blockArea');

  // Navigation parameters (one of the two). `cmsPage` arrives as the menu item and is
  // taken over by `cmsPageSelected`; from there on it holds the page shown.
  cmsPage: CmsPageRecord | undefined = undefined;
  staticPage: CmsPageRecord | undefined = undefined;

  cmsPageSelected: CmsMenuItem | undefined = undefined;
  staticPageSelected: CmsPageRecord | undefined = undefined;
  config: BlockRecord[] = [];

  private loadSeq = 0;
  private shown = false;

  ngOnInit(): void {
    this.cmsPageSelected ??= this.cmsPage as unknown as CmsMenuItem | undefined;
    this.cmsPage = undefined;
    this.staticPageSelected ??= this.staticPage;
  }

  ionViewWillEnter(): void {
    this.shown = true;
    void this.initPageContent();
  }

  /**
   * A fetch that fails after the learner went back, or opened another screen over this one,
   * must not pop: that would close the screen the learner is on. Coming back fetches again.
   */
  ionViewWillLeave(): void {
    this.shown = false;
  }

  /** Only legal pages, which come whole, are offered for printing. */
  get printable(): boolean {
    return !this.cmsPageSelected && !!this.staticPageSelected;
  }

  /** Until the page is known the bar names the menu entry, so the back arrow is there from the start. */
  get barTitle(): string {
    return (
      this.cmsPage?.title || this.cmsPageSelected?.label || this.cmsPageSelected?.title || 'Seite'
    );
  }

  async initPageContent(): Promise<void> {
    const seq = ++this.loadSeq;
    if (this.cmsPageSelected) {
      const page = await this.cms.getCmsPage(this.cmsPageSelected.linked_cms_page);
      if (seq !== this.loadSeq) return;
      if (page && typeof page === 'object' && Array.isArray(page.blocks)) this.show(page);
      else if (this.shown) void this.nav.pop();
    } else if (this.staticPageSelected && Array.isArray(this.staticPageSelected.blocks)) {
      this.show(this.staticPageSelected);
    } else {
      void this.nav.pop();
    }
  }

  /** Prints the block area only; problems go to the console, the learner sees none. */
  async print(): Promise<void> {
    if (!(await this.printer.isAvailable())) {
      this.console.log('Printing is not available');
      return;
    }
    const markup = this.blockArea()?.nativeElement.innerHTML ?? '';
    if (!(await this.printer.print(markup, PRINT_JOB))) this.console.warn('Printing failed');
  }

  formSubmitted(value: unknown): void {
    this.console.log('Form submitted', value);
  }

  private show(page: CmsPageRecord): void {
    const blocks = page.blocks as BlockRecord[];
    for (const block of blocks) if (block && typeof block === 'object') block.isCMS = true;
    this.cmsPage = page;
    this.config = blocks;
    this.cdr.markForCheck();
  }
}
