import { InjectionToken } from '@angular/core';

/** Every screen of the app by name; the shell's screen registry loads each one. */
export type ScreenName =
  | 'HomePage'
  | 'LoginPage'
  | 'RegistrationPage'
  | 'ExerciseListPage'
  | 'LifeReferencePage'
  | 'ExercisePage'
  | 'MyDayPage'
  | 'MyDayListPage'
  | 'MyDaySubListPage'
  | 'RewardsPage'
  | 'SettingsPage'
  | 'HelpPage'
  | 'CmsPage'
  | 'PractisePage'
  | 'ProgressPage';

/** A screen's parameters: plain fields set on the screen when it is created. */
export type ScreenParams = Record<string, unknown>;

/**
 * The root screen stack as services and widgets use it, by screen name, without knowing the
 * screens themselves (which would bring every screen into their imports).
 */
export interface ScreenNavigation {
  push(name: ScreenName, params?: ScreenParams): Promise<void>;
  setRoot(name: ScreenName, params?: ScreenParams): Promise<void>;
  pop(): Promise<void>;
  popToRoot(): Promise<void>;
  /** Back to the nearest screen `name` under the one on top; pushes it when there is none. */
  backTo(name: ScreenName): Promise<void>;
  /** Asks the leave checks of the screen on top; true when it may be left. */
  mayLeave(): Promise<boolean>;
}

/** Provided by the app shell with its navigation service. */
export const SCREEN_NAVIGATION = new InjectionToken<ScreenNavigation>('ScreenNavigation');
