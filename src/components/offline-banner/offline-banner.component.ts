import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { OfflineContent } from '../../providers/pagelets/offline-content';

export const OFFLINE_BANNER_TEXT = 'Offline – Sie sehen gespeicherte Übungen.';

/** A quiet line under the bar while the screen shows content kept on the device. */
@Component({
  selector: 'offline-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div role="status">
      @if (offline()) {
        <p class="offline-banner">{{ text }}</p>
      }
    </div>
  `,
  styleUrl: './offline-banner.component.scss',
})
export class OfflineBannerComponent {
  readonly offline = toSignal(inject(OfflineContent).offline.changes, { initialValue: false });
  readonly text = OFFLINE_BANNER_TEXT;
}
