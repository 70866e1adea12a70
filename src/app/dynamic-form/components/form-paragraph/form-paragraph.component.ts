import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { FormGroup } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { AudioPlayButtonComponent } from '../../../../components/audio-play-button/audio-play-button.component';
import { AUDIO_PLAYER } from '../../../../providers/platform/audio-player';
import { SYSTEM_BROWSER, isOpenableAddress } from '../../../../providers/platform/system-browser';
import { AudioSwitch } from '../../../../providers/storage/audio-switch';
import { DomDragBox } from '../../drag-drop/dom-drag-box';
import { DragDropEntry, DragDropProvider } from '../../drag-drop/drag-drop.provider';
import { RANDOM_SOURCE } from '../../../../providers/utils/read-aloud-alert';
import { BlockComponent } from '../../models/block-component';
import {
  BlockRecord,
  ElementRecord,
  MediaRecord,
  elementsOf,
} from '../../../../providers/pagelets/block.model';
import {
  openLinkOutside,
  openLinksOutside,
  sanitizeHtml,
  sanitizeWithLineBreaks,
} from '../../../../components/html/sanitize';
import { readsOwnRun, spokenParagraph } from '../../shared/spoken-text';
import { SpeechProvider } from '../../../../providers/speech/speech.provider';
import { DragWordComponent } from './drag-word/drag-word.component';
import { PenSwitchComponent } from './pen-switch/pen-switch.component';
import { pictureSize } from '../../shared/media';

/**
 * The general content block: text runs, pictures, tooltip icons, colour switches (the pens
 * of the highlighter blocks) and, when it starts with a drag element, the pool of words of a
 * drag-and-drop exercise. On CMS pages: plain text, pictures and links.
 */
@Component({
  selector: 'form-paragraph',
  imports: [AudioPlayButtonComponent, DragWordComponent, PenSwitchComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  host: { '[class.dragPool]': 'isPool()', '[class.cms]': 'config.isCMS === true' },
  templateUrl: './form-paragraph.component.html',
  styleUrl: './form-paragraph.component.scss',
})
export class FormParagraphComponent implements BlockComponent, OnInit, AfterViewInit, OnDestroy {
  protected readonly pictureSize = pictureSize;
  config!: BlockRecord;
  group!: FormGroup;

  readonly dragDrop = inject(DragDropProvider);
  private readonly audioSwitch = inject(AudioSwitch);
  private readonly alerts = inject(AlertController);
  private readonly ionicConfig = inject(Config);
  private readonly audio = inject(AUDIO_PLAYER);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly random = inject(RANDOM_SOURCE);
  readonly speech = inject(SpeechProvider);

  private readonly words = viewChildren(DragWordComponent);
  private readonly pictures = viewChildren('picture', { read: ElementRef });

  readonly diffHeight = signal('0px');
  audioButtonsGlobalActive = true;
  readonly entries = new Map<ElementRecord, DragDropEntry>();

  ngOnInit(): void {
    this.checkButtonsGlobalActivated();
    this.shuffleDragElements();
  }

  ngAfterViewInit(): void {
    this.config.dElements = [...this.elements];
    const words = this.config.dElements.filter((element) => element.type === 'drag');
    const boxes = this.words().map((word) => new DomDragBox(word.box()));
    const entries = this.dragDrop.addDragElements(words, boxes);
    entries.forEach((entry) => entry.dragElement && this.entries.set(entry.dragElement, entry));
  }

  ngOnDestroy(): void {
    this.dragDrop.removeEntries([...this.entries.values()]);
  }

  get elements(): ElementRecord[] {
    return elementsOf(this.config);
  }

  /** The block is the word pool of a drag-and-drop exercise. */
  isPool(): boolean {
    return !this.config.isCMS && this.elements[0]?.type === 'drag';
  }

  checkButtonsGlobalActivated(): void {
    this.audioButtonsGlobalActive = this.audioSwitch.shown();
  }

  shuffleDragElements(): void {
    const list = this.config.elements;
    if (list && list[0]?.type === 'drag' && this.config.random === true) this.shuffle(list);
  }

  /** Fisher–Yates, in place. */
  shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [list[i], list[j]] = [list[j]!, list[i]!];
    }
    return list;
  }

  selectColorSwitch(element: ElementRecord): void {
    for (const other of this.elements) other.selectedColor = false;
    element.selectedColor = true;
    const pen = this.config.parentExercise;
    if (!pen) return;
    // One pen at a time: a strike-through pen puts the colour away and the other way round,
    // so a strike-through task stays doable after a colour was used in the same screen.
    if (element.strikethrough) {
      pen.selectedStrikethrough = true;
      pen.selectedColor = null;
    } else if (element.color) {
      pen.selectedColor = element.color;
      pen.selectedStrikethrough = null;
    }
  }

  /** The difficulty bar grows with the block's last picture. */
  imageLoadEvent(): void {
    const last = this.pictures().at(-1)?.nativeElement as HTMLImageElement | undefined;
    if (last) this.diffHeight.set(`${last.getBoundingClientRect().height + 1}px`);
  }

  showDifficultyBar(): boolean {
    const colour = this.config.difficulty?.color;
    return !!colour && colour.toUpperCase() !== '#FFFFFF';
  }

  /** A tap on the pool (beside its words) takes a word chosen in a target back. */
  tapPool(event?: Event): void {
    if ((event?.target as Element | null)?.closest?.('.dragElement')) return;
    if (this.dragDrop.selected()?.dropElement) this.dragDrop.returnToPool();
  }

  async openTooltip(
    text: string | null | undefined,
    media: MediaRecord | null | undefined,
  ): Promise<void> {
    const buttons: { text: string; role?: string; cssClass?: string; handler?: () => boolean }[] =
      [];
    const playRecording = media?.file
      ? () => {
          // Read aloud from the start, even when the block's own button had paused this file.
          this.speech.take(this.stopRecording);
          this.audio.stop();
          this.audio.play(media.file).catch(() => false);
        }
      : undefined;
    if (playRecording) {
      buttons.push({
        text: 'Vorlesen',
        cssClass: 'readOutLoudButton',
        handler: () => {
          playRecording();
          return false;
        },
      });
    }
    buttons.push({ text: 'ok', role: 'cancel' });
    const message = this.ionicConfig.getBoolean('innerHTMLTemplatesEnabled', false)
      ? sanitizeWithLineBreaks(text)
      : (text ?? '');
    const alert = await this.alerts.create({
      header: '',
      message,
      buttons,
      cssClass: 'tooltip-alert',
    });
    openLinksOutside(alert, this.browser);
    this.speech.attachToAlert(alert, text, playRecording);
    await alert.present();
  }

  private readonly stopRecording = () => this.audio.stop();

  cmsHtml(text: string | null | undefined): string {
    return sanitizeHtml(text);
  }

  linkAddress(element: ElementRecord): string | null {
    return element.url && isOpenableAddress(element.url) ? element.url : null;
  }

  openLink(event: Event, element: ElementRecord): void {
    event.preventDefault();
    const url = this.linkAddress(element);
    if (url) void this.browser.open(url);
  }

  /** A link inside a CMS text leaves the app only for the system browser, never in the app's own view. */
  openInlineLink(event: Event): void {
    openLinkOutside(event, this.browser);
  }

  /** The block's speaker button reads its run of running text, as it stands at the tap. */
  readonly spokenRun = () => spokenParagraph(this.config);

  hasSpeaker(): boolean {
    return readsOwnRun(this.config);
  }

  isOneCharacter(element: ElementRecord): boolean {
    return [...(element.value ?? '')].length === 1;
  }
}
