import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular';
import { FakeNavigationService } from '../../app/testing/fake-navigation';
import { provideFakePlatform } from '../../providers/platform/fake/provide-fake-platform';
import { FakeSpeech } from '../../providers/platform/fake/speech';
import { SPEECH } from '../../providers/platform/speech';
import { SpeechProvider } from '../../providers/speech/speech.provider';
import { NavBarComponent } from './nav-bar.component';

function render(inputs: Partial<Record<'isMainMenu' | 'isLogin' | 'title' | 'navCtrl', unknown>>) {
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

describe('NavBarComponent', () => {
  it.each([
    ['home', { isMainMenu: true }],
    ['login', { isLogin: true }],
  ])('%s screen: the logo leads nowhere, so it is a named picture and no button', (_, inputs) => {
    const { host } = render(inputs);
    expect(host.querySelector('.logo-button')).toBeNull();
    expect(host.querySelector('.logo-box img.logo')?.getAttribute('alt')).toBe('Lumora');
  });

  it('home screen: menu button, border, main-menu look', () => {
    const { host, menu } = render({ isMainMenu: true });
    (host.querySelector('.menu-button') as HTMLButtonElement).click();
    expect(menu.toggles).toBe(1);
    expect(host.querySelector('.nav-bar')?.className).toContain('mainMenu');
    expect(host.querySelector('.nav-bar')?.classList).toContain('border');
    expect(host.querySelector('img.logo')?.getAttribute('src')).toBe('assets/imgs/logo.png');
  });

  it('registration screen: the logo leads home, no menu button', () => {
    const nav = new FakeNavigationService();
    const { host } = render({ isLogin: true, navCtrl: nav });
    (host.querySelector('.logo-button') as HTMLButtonElement).click();
    expect(nav.calls).toEqual([{ op: 'setRoot', name: 'HomePage', params: undefined }]);
    expect(host.querySelector('.menu-button')).toBeNull();
    expect(host.querySelector('.nav-bar')?.className).toContain('login');
  });

  it.each([
    ['with a stack, pops', true, [{ op: 'pop' }]],
    ['without a stack, does nothing', false, []],
  ])('title bar: the back arrow %s', (_name, withStack, calls) => {
    const nav = new FakeNavigationService();
    const { host } = render({ title: 'Übungen', navCtrl: withStack ? nav : undefined });
    expect(host.querySelector('.title')?.textContent).toBe('Übungen');
    expect(host.querySelector('.logo-button')).toBeNull();
    expect(host.querySelector('.back-button img')?.getAttribute('src')).toBe(
      'assets/imgs/symbols/historyBack.svg',
    );
    (host.querySelector('.back-button') as HTMLButtonElement).click();
    expect(nav.calls).toEqual(calls);
    expect(host.querySelector('.nav-bar')?.className).toContain('titleBar');
    expect(host.querySelector('.menu-button img')?.getAttribute('src')).toBe(
      'assets/imgs/symbols/burgerMenu.svg',
    );
  });

  it('"Seite vorlesen" reads the title, the screen it stands on and its buttons, and stops on a second tap', async () => {
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), { provide: MenuController, useValue: {} }],
    });
    const engine = TestBed.inject(SPEECH) as FakeSpeech;
    engine.available = true;
    await TestBed.inject(SpeechProvider).ready;
    const fixture = TestBed.createComponent(NavBarComponent);
    fixture.componentRef.setInput('title', 'Einstellungen');
    fixture.detectChanges();
    const page = document.createElement('div');
    page.className = 'ion-page';
    page.innerHTML = '<main><button>Hilfen einblenden</button><p>Versionsnummer: 0</p></main>';
    page.prepend(fixture.nativeElement);
    document.body.append(page);
    onTestFinished(() => page.remove());

    const speaker = page.querySelector<HTMLButtonElement>('button[aria-label="Seite vorlesen"]')!;
    speaker.click();
    const heard: string[] = [];
    for (let i = 0; i < 5 && engine.speaking; i++) {
      heard.push(engine.speaking);
      engine.finish();
      await new Promise((r) => setTimeout(r));
    }
    expect(heard).toEqual(['Einstellungen', 'Versionsnummer: 0', 'Hilfen einblenden']);

    speaker.click();
    fixture.detectChanges();
    expect(speaker.getAttribute('aria-pressed')).toBe('true');
    speaker.click();
    fixture.detectChanges();
    expect(engine.speaking).toBeNull();
    expect(speaker.getAttribute('aria-pressed')).toBe('false');
  });
});
