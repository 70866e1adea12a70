import { TestBed } from '@angular/core/testing';
import { FakePlatformEvents } from '../providers/platform/fake/platform-events';
import { BackButtonEvent, answerBackButton } from './back-button';
import { NavigationService } from './navigation.service';

// A document of its own: the toolkit, started by an earlier test of the run, listens on the
// page's document with offers of its own (menus, overlays) that would outbid the screen's.
const doc = document.implementation.createHTMLDocument();

/** Presses the phone's back button the way Ionic reports it: the highest offer runs. */
async function press(): Promise<void> {
  const offers: { priority: number; handler: () => unknown }[] = [];
  const event = new CustomEvent('ionBackButton', {
    detail: {
      register: (priority: number, handler: () => unknown) => offers.push({ priority, handler }),
    },
  }) as unknown as BackButtonEvent;
  doc.dispatchEvent(event);
  await offers.sort((a, b) => b.priority - a.priority)[0]?.handler();
}

describe("the phone's back button", () => {
  it('goes one screen back, and on the first screen sends the app to the background', async () => {
    let screens = 2;
    const nav = TestBed.inject(NavigationService);
    nav.attach({
      push: async () => true,
      pop: async () => (screens--, true),
      popToRoot: async () => true,
      setRoot: async () => true,
      canGoBack: async () => screens > 1,
    });
    const platform = new FakePlatformEvents();
    const stop = answerBackButton(doc, nav, platform);
    expect(platform.backButtonClaimed).toBe(true);
    await press();
    expect([screens, platform.movedToBackground]).toEqual([1, 0]);
    await press();
    expect([screens, platform.movedToBackground]).toEqual([1, 1]);
    stop();
    await press();
    expect(platform.movedToBackground).toBe(1);
  });
});
