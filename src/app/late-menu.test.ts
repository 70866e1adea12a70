/*
 * Checks that a menu call made too early waits, then reaches Ionic's own method with its argument.
 * The spy sits on the base class's prototype, where `super[method]` ends up, so no real menu is
 * needed.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { LateMenuController } from './late-menu';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('LateMenuController', () => {
  it.each(['open', 'toggle'] as const)(
    '%s before the menu is built asks for it and goes ahead once it is there',
    async (method) => {
      TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
      const base = vi.spyOn(MenuController.prototype, method).mockResolvedValue(true);
      const menu = TestBed.inject(LateMenuController);
      expect(menu.wanted()).toBe(false);
      let done = false;
      const call = menu[method]('main-menu').then(() => (done = true));
      // A timer turn runs after all pending promise callbacks, so `done` still being false shows
      // that the call waits for `menuArrived`.
      await flush();
      expect(menu.wanted()).toBe(true);
      expect(done).toBe(false);
      expect(base).not.toHaveBeenCalled();
      menu.menuArrived();
      await call;
      expect(base).toHaveBeenCalledWith('main-menu');
      // Later calls go straight through.
      await menu[method]();
      expect(base).toHaveBeenCalledTimes(2);
      base.mockRestore();
    },
  );
});
