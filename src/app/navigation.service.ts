/*
 * Opens and closes screens by name, so that callers need neither the component class nor the stack
 * itself. A name is turned into a component through the loaders in Screens and then handed to the
 * attached stack. Calls made before attach wait for the stack and go on once it is there.
 */
import { Injectable, Type } from '@angular/core';
import { ScreenName, Screens } from './screens';

export type ScreenParams = Record<string, unknown>;

/** What the root screen stack offers; the root component hands in Ionic's nav element. */
export interface ScreenStack {
  push(component: Type<unknown>, params?: ScreenParams): Promise<boolean>;
  pop(): Promise<boolean>;
  popToRoot(): Promise<boolean>;
  setRoot(component: Type<unknown>, params?: ScreenParams): Promise<boolean>;
}

/** The root screen stack as every screen and the side menu use it. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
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
    const [stack, component] = await Promise.all([this.ready(), Screens[name]()]);
    await stack.setRoot(component, params);
  }

  async pop(): Promise<void> {
    await (await this.ready()).pop();
  }

  async popToRoot(): Promise<void> {
    await (await this.ready()).popToRoot();
  }

  private ready(): Promise<ScreenStack> {
    if (this.stack) return Promise.resolve(this.stack);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
