/*
 * Gives tests a navigation service that loads no screens and writes each requested move to a list
 * in call order. Both providers lead to one instance, so a test can read there what code using
 * either token asked for.
 */
import { Provider } from '@angular/core';
import { NavigationService, ScreenParams } from '../navigation.service';
import { SCREEN_NAVIGATION, ScreenName } from '../../providers/navigation/screen-navigation';

export interface NavCall {
  op: 'push' | 'setRoot' | 'pop' | 'popToRoot' | 'backTo';
  name?: ScreenName;
  params?: ScreenParams;
}

/** Records navigation instead of loading screens. */
export class FakeNavigationService {
  readonly calls: NavCall[] = [];
  async push(name: ScreenName, params?: ScreenParams): Promise<void> {
    this.calls.push({ op: 'push', name, params });
  }
  async setRoot(name: ScreenName, params?: ScreenParams): Promise<void> {
    this.calls.push({ op: 'setRoot', name, params });
  }
  async pop(): Promise<void> {
    this.calls.push({ op: 'pop' });
  }
  async popToRoot(): Promise<void> {
    this.calls.push({ op: 'popToRoot' });
  }
  async backTo(name: ScreenName): Promise<void> {
    this.calls.push({ op: 'backTo', name });
  }
  /**
   * Leaving is always allowed and not recorded, so no guard holds a test up.
   */
  async mayLeave(): Promise<boolean> {
    return true;
  }
  attach(): void {}
}

export function provideFakeNavigation(): Provider[] {
  // useExisting matters here: a second useClass would create another instance with its own call
  // list.
  return [
    { provide: NavigationService, useClass: FakeNavigationService },
    { provide: SCREEN_NAVIGATION, useExisting: NavigationService },
  ];
}
