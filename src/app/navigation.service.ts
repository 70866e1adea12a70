import { Injectable, Provider, Type, inject } from '@angular/core';
import { LeaveGuards } from '../providers/navigation/leave-guard';
import {
  SCREEN_NAVIGATION,
  ScreenName,
  ScreenNavigation,
  ScreenParams,
} from '../providers/navigation/screen-navigation';
import { Screens } from './screens';

export type { ScreenParams } from '../providers/navigation/screen-navigation';

/** What the root screen stack offers; the root component hands in Ionic's nav element. */
export interface ScreenStack {
  push(component: Type<unknown>, params?: ScreenParams): Promise<boolean>;
  pop(): Promise<boolean>;
  popToRoot(): Promise<boolean>;
  setRoot(component: Type<unknown>, params?: ScreenParams): Promise<boolean>;
  /** Whether a screen lies under the one on top. */
  canGoBack?(): Promise<boolean>;
  /** Pops back to the nearest screen of this kind under the top; false when there is none. */
  popTo?(component: Type<unknown>): Promise<boolean>;
}

/**
 * The root screen stack as every screen and the side menu use it. Leaving the screen on top
 * (pop, pop to root, a new root) first asks its leave checks, so typed text is not lost
 * unasked; pushing keeps the screen underneath as it is.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService implements ScreenNavigation {
  private readonly guards = inject(LeaveGuards);
  private stack: ScreenStack | null = null;
  private readonly waiting: ((stack: ScreenStack) => void)[] = [];

  attach(stack: ScreenStack): void {
    this.stack = stack;
    // splice(0) empties the list while handing it over, so a second attach does not resume the
    // same calls again. They resume in the order they were queued.
    this.waiting.splice(0).forEach((resume) => resume(stack));
  }

  async push(name: ScreenName, params?: ScreenParams): Promise<void> {
    // Loading the screen starts even while no stack is attached, so the two waits overlap. If the
    // load fails, the call rejects and nothing is pushed.
    const [stack, component] = await Promise.all([this.ready(), Screens[name]()]);
    await stack.push(component, params);
  }

  async setRoot(name: ScreenName, params?: ScreenParams): Promise<void> {
    if (!(await this.mayLeave())) return;
    const [stack, component] = await Promise.all([this.ready(), Screens[name]()]);
    await stack.setRoot(component, params);
  }

  async pop(): Promise<void> {
    if (!(await this.mayLeave())) return;
    await (await this.ready()).pop();
  }

  async popToRoot(): Promise<void> {
    if (!(await this.mayLeave())) return;
    await (await this.ready()).popToRoot();
  }

  /** Back to the nearest screen `name` under the one on top; pushes it when there is none. */
  async backTo(name: ScreenName): Promise<void> {
    if (!(await this.mayLeave())) return;
    const [stack, component] = await Promise.all([this.ready(), Screens[name]()]);
    if (stack.popTo && (await stack.popTo(component))) return;
    await stack.push(component);
  }

  /** Asks the leave checks of the screen on top; true when it may be left. */
  mayLeave(): Promise<boolean> {
    return this.guards.mayLeave();
  }

  /**
   * The phone's back button: one screen back; false on the first screen, where the system
   * decides (the app goes to the background).
   */
  async back(): Promise<boolean> {
    const stack = await this.ready();
    if (stack.canGoBack && !(await stack.canGoBack())) return false;
    await this.pop();
    return true;
  }

  private ready(): Promise<ScreenStack> {
    if (this.stack) return Promise.resolve(this.stack);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

/** The services and widgets below the shell reach the screen stack through this. */
export function provideScreenNavigation(): Provider {
  return { provide: SCREEN_NAVIGATION, useExisting: NavigationService };
}
