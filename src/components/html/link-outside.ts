import { SystemBrowser, isOpenableAddress } from '../../providers/platform/system-browser';

/** The address of the link a click landed in, or null (used to route links to the system browser). */
export function linkTargetOf(event: Event): string | null {
  const target = event.target;
  if (!(target instanceof Element)) return null;
  const anchor = target.closest('a');
  return anchor?.getAttribute('href') ?? null;
}

/**
 * A tap on a link inside server markup: it never navigates the app's own view; web and
 * mail addresses open in the system browser instead.
 */
export function openLinkOutside(event: Event, browser: SystemBrowser): void {
  const link = linkTargetOf(event);
  if (link === null) return;
  event.preventDefault();
  if (isOpenableAddress(link)) void browser.open(link);
}

/** Routes every link tap inside `root` (for example an alert showing server markup) to the system browser. */
export function openLinksOutside(root: EventTarget, browser: SystemBrowser): void {
  root.addEventListener('click', (event) => openLinkOutside(event, browser));
}
