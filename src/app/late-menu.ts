import { Injectable, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/**
 * The side menu is closed at start, so it is built after the first screen. A call that needs it
 * before then (a tap on the menu button) asks for it and goes ahead once it is in the page, so
 * no tap is lost.
 */
@Injectable({ providedIn: 'root' })
export class LateMenuController extends MenuController {
  /** Set by the first call that needs the menu; the root component then builds it at once. */
  readonly wanted = signal(false);
  private arrived: () => void = () => undefined;
  private readonly arrival = new Promise<void>((resolve) => (this.arrived = resolve));

  /** Told by the root component when the menu says it is ready (its first `ionMenuChange`). */
  menuArrived(): void {
    this.arrived();
  }

  override async open(menuId?: string): Promise<boolean> {
    await this.menuInPage();
    return super.open(menuId);
  }

  override async toggle(menuId?: string): Promise<boolean> {
    await this.menuInPage();
    return super.toggle(menuId);
  }

  private menuInPage(): Promise<void> {
    this.wanted.set(true);
    return this.arrival;
  }
}
