import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import DOMPurify from 'dompurify';
import { openLinksOutside, sanitizeHtml } from '../html/sanitize';
import { Voice, audioFile } from '../../assets/texts/localTexts';
import { AUDIO_PLAYER } from '../../providers/platform/audio-player';
import { SYSTEM_BROWSER } from '../../providers/platform/system-browser';
import { RANDOM_SOURCE } from '../../providers/utils/read-aloud-alert';
import { badgeArt, badgePicture } from './badge-table';
import { SpeechProvider } from '../../providers/speech/speech.provider';

/** Pause between the badge's title and its text when read aloud. */
export const TEXT_AFTER_TITLE_MS = 1500;

/** Server texts may carry markup; the alert shows plain text, so only the words are kept. */
export function plainText(text: string | null | undefined): string {
  const value = text ?? '';
  if (!/[<&]/.test(value)) return value;
  // Scripts and styles go with their content; the rest keeps its words.
  const body = DOMPurify.sanitize(value.replace(/<br\s*\/?>/gi, ' '), {
    RETURN_DOM: true,
    FORBID_TAGS: ['style'],
  });
  return (body?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** One badge tile: picture or medal, earned look, and a tap that explains the badge and can read it aloud. */
@Component({
  selector: 'reward-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="reward" [class.earned]="checkCorner()" (click)="buttonTipped()">
      <span class="symbol-area" aria-hidden="true">
        <span class="symbol-ring">
          @if (symbolURL()) {
            <img class="symbol" [src]="symbolURL()" alt="" />
          } @else {
            <svg class="medal" viewBox="0 0 64 64" width="64" height="64">
              <g fill="currentColor" stroke="currentColor" stroke-width="3" stroke-linejoin="round">
                <path d="M17 5h11l7 19H24zM47 5H36l-7 19h11z" />
                <circle cx="32" cy="41" r="17" />
              </g>
              <path
                d="M32 32l2.4 5.8 6.2.4-4.8 4 1.5 6.1-5.3-3.3-5.3 3.3 1.5-6.1-4.8-4 6.2-.4z"
                fill="none"
                stroke="#fff"
                stroke-width="2"
                stroke-linejoin="round"
              />
            </svg>
          }
        </span>
        @if (checkCorner()) {
          <svg class="check" viewBox="0 0 32 32" width="32" height="32">
            <circle cx="16" cy="16" r="14" fill="#81c784" stroke="#fff" stroke-width="2" />
            <path
              d="M9.5 16.5l4.5 4.5 8.5-9.5"
              fill="none"
              stroke="#fff"
              stroke-width="3.2"
              stroke-linecap="round"
              stroke-linejoin="round"
            />
          </svg>
        }
      </span>
      <span class="title">{{ title() }}</span>
      <span class="visually-hidden">{{ checkCorner() ? 'erreicht' : 'noch nicht erreicht' }}</span>
    </button>
  `,
  styleUrl: './reward-button.component.scss',
})
export class RewardButtonComponent {
  private readonly alerts = inject(AlertController);
  private readonly player = inject(AUDIO_PLAYER);
  private readonly random = inject(RANDOM_SOURCE);
  private readonly config = inject(Config);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly speech = inject(SpeechProvider);

  readonly title = input<string>('Erfolg');
  readonly text = input<string | null | undefined>('');
  readonly badgeId = input<string | null | undefined>('');
  /** The badge is earned. */
  readonly checkCorner = input<boolean>(true);

  private readonly art = computed(() => badgeArt(this.badgeId()));
  /** A badge not earned never shows its picture. */
  readonly symbolURL = computed(() => {
    const art = this.art();
    return art && this.checkCorner() ? badgePicture(art.picture) : '';
  });
  /** File names of the title and the text recording ("15.mp3"), empty for an unknown code. */
  readonly audioTitle = computed(() => {
    const art = this.art();
    return art ? art.titleRecording + '.mp3' : '';
  });
  readonly audio = computed(() => {
    const art = this.art();
    if (!art) return '';
    return (this.checkCorner() ? art.earnedRecording : art.notEarnedRecording) + '.mp3';
  });

  private textTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts read-aloud taps, so only the latest one goes on to the text. */
  private reading = 0;
  /** This tile started a recording that may still be playing. */
  private speaking = false;
  /** This tile's text is being spoken by the device's voice. */
  private speakingText = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopReading());
  }

  /** The badge's description: simple markup where alerts show markup, else its words. */
  message(): string {
    return this.config.getBoolean('innerHTMLTemplatesEnabled', false)
      ? sanitizeHtml(this.text())
      : plainText(this.text());
  }

  async buttonTipped(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.title(),
      message: this.message(),
      buttons: [
        {
          text: 'Vorlesen',
          cssClass: 'readOutLoudButton',
          handler: () => {
            void this.readAloud();
            return false;
          },
        },
        { text: 'OK', role: 'cancel' },
      ],
    });
    openLinksOutside(alert, this.browser);
    this.speech.attachToAlert(alert, this.text(), () => void this.readAloud());
    await alert.present();
    // The badge must not go on talking over the screen once its explanation is closed.
    void alert.onDidDismiss().then(() => this.stopReading());
  }

  /** Title, then the text, in the voice of Lina or Jakob, chosen anew on every tap. */
  async readAloud(): Promise<void> {
    this.cancelText();
    const token = ++this.reading;
    const title = this.audioTitle();
    const text = this.audio();
    if (!title || !text) return this.speakUnrecorded();
    this.speaking = true;
    this.speech.take(this.otherVoice);
    const voice: Voice = this.random() < 0.5 ? 'w' : 'm';
    // Failures are silent; once the player has answered, the text follows.
    await this.player.play(recording(voice, title)).catch(() => false);
    if (token !== this.reading) return;
    this.textTimer = setTimeout(() => {
      this.textTimer = null;
      if (token === this.reading) void this.player.play(recording(voice, text)).catch(() => false);
    }, TEXT_AFTER_TITLE_MS);
  }

  /** A badge the app has no recordings for is read by the device's voice, title first. */
  private speakUnrecorded(): void {
    const spoken = [this.title(), plainText(this.text())].filter((t) => t.trim()).join('. ');
    this.speakingText = true;
    void this.speech.speak(spoken, () => (this.speakingText = false));
  }

  /** Another recording or speech started: the badge stops, its text included. */
  private readonly otherVoice = () => this.stopReading();

  private cancelText(): void {
    if (this.textTimer) clearTimeout(this.textTimer);
    this.textTimer = null;
  }

  private stopReading(): void {
    this.reading++;
    this.cancelText();
    if (this.speaking && this.player.isPlaying()) this.player.stop();
    this.speaking = false;
    if (this.speakingText) this.speech.stop();
  }
}

function recording(voice: Voice, fileName: string): string {
  return audioFile(voice, fileName.replace(/\.mp3$/, ''));
}
