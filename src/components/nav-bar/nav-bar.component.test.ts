import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular';
import { FakeNavigationService } from '../../app/testing/fake-navigation';
import { NavBarComponent } from './nav-bar.component';

function render(inputs: Partial<Record<'isMainMenu' | 'isLogin' | 'title' | 'navCtrl', unknown>>) {
  const menu = { toggles: 0, toggle: async () => void menu.toggles++ };
  TestBed.configureTestingModule({ providers: [{ provide: MenuController, useValue: menu }] });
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
});
