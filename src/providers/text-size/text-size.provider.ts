import { Injectable, inject, signal } from '@angular/core';
import { StorageProvider } from '../storage/storage.provider';
import { storageKey } from '../storage/storage-keys';
import { TEXT_SIZE_KEY } from '../../../contract/preview-keys';

/** The learner's text size in per cent; stored as this text. */
export type TextSize = '100' | '125' | '150';

/** The choices of "Große Schrift" in the order a tap walks through them, with their labels. */
export const TEXT_SIZES: readonly { size: TextSize; label: string }[] = [
  { size: '100', label: 'aus' },
  { size: '125', label: 'groß' },
  { size: '150', label: 'sehr groß' },
];

/** The key of "Große Schrift" ("100", "125" or "150"; absent means 100). The preview host writes it too. */
export const TextSizeKeys = { textSize: storageKey<string>(TEXT_SIZE_KEY) } as const;

/** "Große Schrift": the text size the learner chose, for every screen of the app. */
@Injectable({ providedIn: 'root' })
export class TextSizeProvider {
  private readonly storage = inject(StorageProvider);

  /** What is stored; anything else (absent, an old or foreign value) is the normal size. */
  readonly size = signal<TextSize>(this.read());

  label(size: TextSize = this.size()): string {
    return TEXT_SIZES.find((choice) => choice.size === size)!.label;
  }

  /**
   * Shows the next size after the current one (after the largest: off again) at once and
   * stores it. Resolves false when the device refused the write: the size shown is then
   * what the device holds.
   */
  async next(): Promise<boolean> {
    const index = TEXT_SIZES.findIndex((choice) => choice.size === this.size());
    const size = TEXT_SIZES[(index + 1) % TEXT_SIZES.length].size;
    this.size.set(size);
    const saved = await this.storage.setText(TextSizeKeys.textSize, size);
    // A later tap may have chosen again meanwhile; its own write decides then.
    if (!saved && this.size() === size) this.size.set(this.read());
    return saved;
  }

  private read(): TextSize {
    const stored = this.storage.getText(TextSizeKeys.textSize);
    return TEXT_SIZES.find((choice) => choice.size === stored)?.size ?? '100';
  }
}

/** Scales every rem-based size, and the screen-width sizes through `--lumora-text-scale`. */
export function applyTextSize(root: HTMLElement, size: TextSize): void {
  root.style.setProperty('--lumora-text-scale', String(Number(size) / 100));
}
