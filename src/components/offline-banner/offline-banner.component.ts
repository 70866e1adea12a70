import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { OfflineContent } from '../../providers/pagelets/offline-content';

export const OFFLINE_BANNER_TEXT = 'Offline – Sie sehen gespeicherte Übungen.';
export const NO_CONNECTION_BANNER_TEXT = 'Offline – keine Internet-Verbindung.';

/**
 * The banner's line: what the screen shows from the device when the server is out of reach,
 * or only that the connection is gone; nothing while online.
 */
export function bannerText(showsKept: boolean, online: boolean): string {
  if (showsKept) return OFFLINE_BANNER_TEXT;
  return online ? '' : NO_CONNECTION_BANNER_TEXT;
}

/**
 * A quiet line under the bar while the connection is gone: it follows the platform's connection
 * state as well as the requests. A screen that says it itself (`quiet`) keeps the line empty.
 */
@Component({
  selector: 'offline-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div role="status">
      @if (text(); as line) {
        <p class="offline-banner">{{ line }}</p>
      }
    </div>
  `,
  styleUrl: './offline-banner.component.scss',
})
export class OfflineBannerComponent {
  private readonly content = inject(OfflineContent);
  /** The screen explains the missing connection itself; a second line would only repeat it. */
  readonly quiet = input(false);
  private readonly showsKept = toSignal(this.content.offline.changes, { initialValue: false });
  private readonly online = toSignal(this.content.online.changes, { initialValue: true });
  readonly text = computed(() => (this.quiet() ? '' : bannerText(this.showsKept(), this.online())));
}
