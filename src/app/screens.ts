import { InjectionToken, Type } from '@angular/core';
import type { ScreenName } from '../providers/navigation/screen-navigation';

export type { ScreenName } from '../providers/navigation/screen-navigation';

/**
 * Every screen of the app and how to load it. Screens are loaded on first use,
 * so the first load carries only the start-up code.
 */
export const Screens = {
  HomePage: () => import('../pages/home/home.page').then((m) => m.HomePage),
  LoginPage: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  RegistrationPage: () =>
    import('../pages/registration/registration.page').then((m) => m.RegistrationPage),
  ExerciseListPage: () =>
    import('../pages/exercise-list/exercise-list.page').then((m) => m.ExerciseListPage),
  LifeReferencePage: () =>
    import('../pages/exercise-list/life-reference/life-reference.page').then(
      (m) => m.LifeReferencePage,
    ),
  ExercisePage: () =>
    import('../pages/exercise-list/exercise/exercise.page').then((m) => m.ExercisePage),
  MyDayPage: () => import('../pages/my-day/my-day.page').then((m) => m.MyDayPage),
  MyDayListPage: () =>
    import('../pages/my-day/my-day-list/my-day-list.page').then((m) => m.MyDayListPage),
  MyDaySubListPage: () =>
    import('../pages/my-day/my-day-list/my-day-sub-list/my-day-sub-list.page').then(
      (m) => m.MyDaySubListPage,
    ),
  RewardsPage: () => import('../pages/rewards/rewards.page').then((m) => m.RewardsPage),
  SettingsPage: () => import('../pages/settings/settings.page').then((m) => m.SettingsPage),
  HelpPage: () => import('../pages/help/help.page').then((m) => m.HelpPage),
  CmsPage: () => import('../pages/cms-page/cms-page.page').then((m) => m.CmsPage),
  PractisePage: () => import('../pages/practise/practise.page').then((m) => m.PractisePage),
  ProgressPage: () => import('../pages/progress/progress.page').then((m) => m.ProgressPage),
} satisfies Record<ScreenName, () => Promise<Type<unknown>>>;

/**
 * Screens that come with the first load, by name: the root component draws such a first screen
 * in the task that starts the app, with no chunk of its own to fetch and evaluate first. The
 * entry script gives the login screen, the first screen of every new learner.
 */
export const BUNDLED_SCREENS = new InjectionToken<Partial<Record<ScreenName, Type<unknown>>>>(
  'screens in the first load',
  { factory: () => ({}) },
);
