import { escapeHtml } from '../../lib/html.ts';
import type { PageSession } from './layout.ts';
import { PREVIEW_NAMESPACE, TEXT_SIZE_KEY } from '../../../../contract/preview-keys.ts';

// The parts that the host page and the workbench's editor share: the phone frame with its
// switches, the content check beside it and the element that hands the script its settings.

/** The two kinds of content, by namespace, with the German word for one of them. */
export const NAMESPACES = {
  [PREVIEW_NAMESPACE.pagelet]: 'Übung',
  [PREVIEW_NAMESPACE.cms]: 'CMS-Seite',
} as const;
export type Namespace = keyof typeof NAMESPACES;

export const isNamespace = (value: unknown): value is Namespace =>
  typeof value === 'string' && Object.hasOwn(NAMESPACES, value);

/** The phone sizes the frame offers (CSS pixels); the last one is where it starts. */
export const PHONE_SIZES = ['320x568', '360x740', '390x844'] as const;

/**
 * The app's "Große Schrift" setting: its store key and its values (per cent). Absent means
 * normal text, so the host page removes the key for "Normal".
 */
export const TEXT_SIZE_SETTING = {
  key: TEXT_SIZE_KEY,
  choices: [
    ['100', 'Normal'],
    ['125', 'Groß'],
    ['150', 'Sehr groß'],
  ],
} as const;

/** The phone frame with its size and text-size switches. */
export function stage(): string {
  const sizes = PHONE_SIZES.map(
    (size) =>
      `<button type="button" data-size="${size}" aria-pressed="${size === '390x844'}">${size.replace('x', ' × ')}</button>`,
  ).join('');
  const texts = TEXT_SIZE_SETTING.choices
    .map(
      ([size, label]) =>
        `<button type="button" data-text-size="${size}" aria-pressed="${size === '100'}">${label}</button>`,
    )
    .join('');
  return `<div class="stage">
<div class="controls">
<fieldset><legend>Telefongröße</legend>${sizes}</fieldset>
<fieldset><legend>Schrift</legend>${texts}</fieldset>
</div>
<p class="muted" id="frame-size" aria-live="polite">390 × 844 Pixel</p>
<div class="phone-box" id="phone-box"><div class="phone" id="phone"><iframe id="app-frame" title="App-Vorschau" data-src="/"></iframe></div></div>
</div>`;
}

export const CHECK_SECTION = `<section aria-labelledby="check-heading">
<h2 id="check-heading">Inhaltsprüfung</h2>
<p id="check-status" role="status"></p>
<div id="check-result"></div>
</section>`;

/** The hidden element whose data attributes are the page script's settings. */
export function rootAttributes(
  extra: Record<string, string>,
  draftLimit: number,
  session: PageSession | null,
): string {
  const all: Record<string, string> = {
    ...extra,
    ...(session ? { csrf: session.csrf } : {}),
    'text-size-key': TEXT_SIZE_SETTING.key,
    'draft-limit': String(draftLimit),
  };
  return `<div id="preview" ${Object.entries(all)
    .map(([k, v]) => `data-${k}="${escapeHtml(v)}"`)
    .join(' ')} hidden></div>`;
}
