/*
 * Asks a yes-or-no question in a modal dialog and reports the choice to its parent. The parent
 * supplies the header and an HTML message and has to remove the dialog after the answer, since the
 * component only emits and never hides itself. Once the view exists, focus moves into the dialog,
 * and a key handler keeps Tab within it. Clicks are caught on the host element, so links inside
 * the inserted message are handled although they carry no Angular bindings.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { afterNextPaint } from '../../providers/utils/idle';
import { PageSpeakerComponent } from '../../components/page-speaker/page-speaker.component';
import { SYSTEM_BROWSER, isOpenableAddress } from '../../providers/platform/system-browser';

/**
 * The modal question whether the app may send notifications. It has no backdrop
 * dismissal and no Escape: the learner answers "Ablehnen" or "Zustimmen". The message
 * is the app's own rich text; its mail link opens outside the app.
 */
@Component({
  selector: 'login-consent-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageSpeakerComponent],
  host: { '(click)': 'onMessageClick($event)' },
  template: `
    <div class="backdrop" aria-hidden="true"></div>
    <div
      #dialog
      class="dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="consent-title"
      aria-describedby="consent-message"
      tabindex="-1"
      (keydown)="keepFocusInside($event)"
    >
      <div class="dialog-head">
        <h2 id="consent-title">{{ header() }}</h2>
        <!-- Read in short parts, sentence by sentence; a second tap stops. -->
        <page-speaker text="Vorlesen" label="Vorlesen" within=".dialog" />
      </div>
      <div id="consent-message" class="message dialog-message" [innerHTML]="safeMessage()"></div>
      <div class="dialog-buttons">
        <button type="button" class="dialog-button decline" (click)="answer.emit(false)">
          Ablehnen
        </button>
        <button
          type="button"
          class="dialog-button dialog-button-primary accept"
          (click)="answer.emit(true)"
        >
          Zustimmen
        </button>
      </div>
    </div>
  `,
  styles: `
    :host {
      position: fixed;
      inset: 0;
      z-index: 2000;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 12px;
    }
    .backdrop {
      position: absolute;
      inset: 0;
      background: rgba(0, 20, 50, 0.6);
    }
    .dialog {
      position: relative;
      width: 100%;
      max-width: 420px;
      display: flex;
      flex-direction: column;
      max-height: 100%;
      box-sizing: border-box;
      padding: 20px 16px 16px;
      border-radius: 14px;
      background: #fff;
      color: #1a1a1a;
      box-shadow: 0 8px 28px rgba(0, 0, 0, 0.35);
    }
    .dialog:focus {
      outline: none;
    }
    .dialog-head {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      margin: 0 0 12px;
    }
    h2 {
      margin: 0;
      font-size: 1.25rem;
      color: #00285a;
    }
    /* The answers stay in sight; a long text scrolls above them. */
    .message {
      flex: 0 1 auto;
      min-height: 0;
      overflow-y: auto;
      font-size: max(1.125rem, 18px);
      line-height: 1.5;
    }
    .message :where(a) {
      color: #00509e;
      text-decoration: underline;
    }
  `,
})
export class ConsentDialogComponent implements AfterViewInit {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly browser = inject(SYSTEM_BROWSER);

  readonly header = input('');
  /** The app's own catalogue text (not server content), shown as it stands. */
  readonly message = input('');
  /**
   * Emits true for "Zustimmen" and false for "Ablehnen".
   */
  readonly answer = output<boolean>();

  /**
   * A required view query throws when read before the view exists, so it is read only from
   * ngAfterViewInit and from the key handler.
   */
  private readonly dialog = viewChild.required<ElementRef<HTMLElement>>('dialog');
  /**
   * Turns off Angular's HTML sanitizing for the message, so its markup reaches the page
   * unfiltered. This relies on the message being catalogue text; content from a server or a user
   * must not be bound to it.
   */
  readonly safeMessage = computed(() => this.sanitizer.bypassSecurityTrustHtml(this.message()));

  ngAfterViewInit(): void {
    // Screen readers start reading the question, keyboard users start inside it.
    const dialog = this.dialog().nativeElement;
    // The focus goes to the dialog element itself, which can take it only because of its tabindex
    // of -1.
    afterNextPaint(() => dialog.focus());
  }

  /** Tab and Shift+Tab go round the dialog's own controls, never to the screen behind it. */
  keepFocusInside(event: KeyboardEvent): void {
    if (event.key !== 'Tab') return;
    const root = this.dialog().nativeElement;
    // Collected anew at each Tab press, because the links depend on the current message. The list
    // is in document order, so "Zustimmen" is the last entry.
    const controls = [...root.querySelectorAll<HTMLElement>('a[href], button')];
    if (controls.length === 0) return;
    const first = controls[0];
    const last = controls[controls.length - 1];
    const active = document.activeElement;
    // The dialog element counts as a starting point too: it holds the focus right after opening,
    // and Shift+Tab from there would otherwise leave the dialog. Between the first and last
    // control the browser moves the focus as usual.
    if (event.shiftKey && (active === first || active === root)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  }

  onMessageClick(event: MouseEvent): void {
    // The click may land on an element inside the link, such as bold text, so the search goes
    // upwards from the target. Clicks on the buttons or the backdrop find no link and end here.
    const link = (event.target as Element | null)?.closest?.('.message a');
    if (!link) return;
    // Stopped before the address is checked, so a link that may not be opened does not navigate
    // the app away either.
    event.preventDefault();
    const address = link.getAttribute('href') ?? '';
    if (isOpenableAddress(address)) void this.browser.open(address);
  }
}
