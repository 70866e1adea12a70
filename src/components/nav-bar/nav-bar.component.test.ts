/*
 * Checks the bar from the outside: what it offers to a screen reader for different inputs, where
 * its buttons lead, and how its speaker reads a whole page. The first two groups go through
 * `render`, with a counting menu and, where a row needs one, a fake stack that records its calls.
 * The reading test builds its own setup, since the voice has to be available before the bar is
 * created and the bar has to stand inside a page with content.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular';
import { FakeNavigationService } from '../../app/testing/fake-navigation';
import { provideFakePlatform } from '../../providers/platform/fake/provide-fake-platform';
import { FakeSpeech } from '../../providers/platform/fake/speech';
import { SPEECH } from '../../providers/platform/speech';
import { SpeechProvider } from '../../providers/speech/speech.provider';
import { NavBarComponent } from './nav-bar.component';

function render(inputs: Partial<Record<'isMainMenu' | 'isLogin' | 'title' | 'navCtrl', unknown>>) {
  // The count goes up during the call itself, before the promise settles, so a test can read it
  // right after the click.
  const menu = { toggles: 0, toggle: async () => void menu.toggles++ };
  TestBed.configureTestingModule({
    providers: [provideFakePlatform(), { provide: MenuController, useValue: menu }],
  });
  const fixture = TestBed.createComponent(NavBarComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  return { host, menu, fixture };
}

/** What a screen reader finds in the bar: button names, heading, named pictures. */
function spoken(host: HTMLElement) {
  // Pictures with an empty `alt` stay in the list as '', which tells a decorative icon inside a
  // named button from a picture that carries the name itself.
  return {
    buttons: [...host.querySelectorAll('button')].map((b) => b.getAttribute('aria-label')),
    heading: host.querySelector('h1')?.textContent ?? null,
    pictures: [...host.querySelectorAll('img')].map((img) => img.getAttribute('alt')),
  };
}

const MENU = 'Menü öffnen oder schließen';

describe('NavBarComponent', () => {
  // A title wins over the logo, so the titled screen has the back arrow although it also has a
  // stack. `isLogin` is what removes the menu button.
  it.each<[string, Record<string, unknown>, ReturnType<typeof spoken>]>([
    // Without a stack the logo leads nowhere: a named picture, not a button.
    ['home', { isMainMenu: true }, { buttons: [MENU], heading: null, pictures: ['Lumora', ''] }],
    ['login', { isLogin: true }, { buttons: [], heading: null, pictures: ['Lumora'] }],
    [
      'registration',
      { isLogin: true, navCtrl: new FakeNavigationService() },
      { buttons: ['Zur Startseite'], heading: null, pictures: [''] },
    ],
    [
      'a titled screen',
      { title: 'Übungen', navCtrl: new FakeNavigationService() },
      { buttons: ['Zurück', MENU], heading: 'Übungen', pictures: ['', ''] },
    ],
  ])('%s screen: what the bar offers', (_, inputs, expected) => {
    const { host } = render(inputs);
    // Without a voice on the device there is no speaker (its own test gives it one).
    expect(spoken(host)).toEqual(expected);
  });

  const button = (host: HTMLElement, name: string) =>
    host.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;

  it.each<[string, Record<string, unknown>, string, unknown[]]>([
    [
      'the logo leads home',
      { isLogin: true },
      'Zur Startseite',
      [{ op: 'setRoot', name: 'HomePage', params: undefined }],
    ],
    ['the back arrow pops', { title: 'Übungen' }, 'Zurück', [{ op: 'pop' }]],
  ])('%s', (_n, inputs, name, calls) => {
    const nav = new FakeNavigationService();
    const { host } = render({ ...inputs, navCtrl: nav });
    button(host, name).click();
    expect(nav.calls).toEqual(calls);
  });

  // A count of exactly 1 also shows that the back arrow left the menu alone.
  it('the back arrow without a stack does nothing, and the menu button toggles the menu', () => {
    const { host, menu } = render({ title: 'Übungen' });
    expect(() => button(host, 'Zurück').click()).not.toThrow();
    button(host, MENU).click();
    expect(menu.toggles).toBe(1);
  });

  it('"Seite vorlesen" reads the title, the screen it stands on and its buttons, and stops on a second tap', async () => {
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), { provide: MenuController, useValue: {} }],
    });
    const engine = TestBed.inject(SPEECH) as FakeSpeech;
    // The voice is switched on before `SpeechProvider` is requested and awaited, and the bar is
    // created only after that, so its speaker is there to be found.
    engine.available = true;
    await TestBed.inject(SpeechProvider).ready;
    const fixture = TestBed.createComponent(NavBarComponent);
    fixture.componentRef.setInput('title', 'Einstellungen');
    fixture.detectChanges();
    const page = document.createElement('div');
    page.className = 'ion-page';
    page.innerHTML = '<main><button>Hilfen einblenden</button><p>Versionsnummer: 0</p></main>';
    // This moves the rendered bar to the top of the page; the fixture still updates it there.
    page.prepend(fixture.nativeElement);
    document.body.append(page);
    onTestFinished(() => page.remove());

    const speaker = page.querySelector<HTMLButtonElement>('button[aria-label="Seite vorlesen"]')!;
    speaker.click();
    const heard: string[] = [];
    // Each pass notes the text being spoken, ends it and lets pending work run so that the next
    // text can start. Three texts are expected; the limit of 5 keeps a reading that never ends
    // from hanging the test.
    for (let i = 0; i < 5 && engine.speaking; i++) {
      heard.push(engine.speaking);
      engine.finish();
      await new Promise((r) => setTimeout(r));
    }
    // The title comes first, and the button is read after the paragraph although it stands before
    // it in the markup.
    expect(heard).toEqual(['Einstellungen', 'Versionsnummer: 0', 'Hilfen einblenden']);

    // The first reading has run out by now, so this tap starts a new one and the next tap
    // interrupts it. `aria-pressed` is checked after `detectChanges`, which brings the new state
    // into the DOM.
    speaker.click();
    fixture.detectChanges();
    expect(speaker.getAttribute('aria-pressed')).toBe('true');
    speaker.click();
    fixture.detectChanges();
    expect(engine.speaking).toBeNull();
    expect(speaker.getAttribute('aria-pressed')).toBe('false');
  });
});
