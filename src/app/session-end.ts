import {
  EnvironmentProviders,
  Injector,
  Provider,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { first } from 'rxjs';
import { ProfileStore } from '../providers/account/profile.store';
import { AuthProvider } from '../providers/auth/auth.provider';
import { BadgesProvider } from '../providers/badges/badges.provider';
import { Session, sessionCleanup } from '../providers/session/session';
import { AudioSwitch } from '../providers/storage/audio-switch';
import { TutorialsProvider } from '../providers/tutorials/tutorials.provider';
import { onIdle } from '../providers/utils/idle';

// Owners that the first screen does not use come on first need, not with the first load.
const completions = {
  load: () => import('../providers/pagelets/completion-queue').then((m) => m.CompletionQueue),
};
const pagelets = {
  load: () => import('../providers/pagelets/pagelets.provider').then((m) => m.PageletsProvider),
};
const keptAnswers = {
  load: () => import('../providers/resume/resume.store').then((m) => m.ResumeStore),
};
const learningProgress = {
  load: () =>
    import('../providers/practise/learning-progress.provider').then(
      (m) => m.LearningProgressProvider,
    ),
};

/**
 * Each owner's part of a session end. The session runs them in its own fixed order; what is
 * not listed here stays on the device for whoever uses it next: the consent to notifications,
 * the switches, the text size, the guide rotation, the legal pages, the location records, the
 * notes, and kept pagelet records and media (which carry no done marks).
 */
export function provideSessionEnd(): (Provider | EnvironmentProviders)[] {
  return [
    // A learner who logs out keeps the progress made offline: it is sent before the login goes.
    sessionCleanup('waiting-reports', completions, (queue) => queue.sendBeforeEnd(), [
      'logout',
      'partner-logout',
    ]),
    sessionCleanup('tokens', AuthProvider, (auth, reason) => auth.endLogin(reason)),
    sessionCleanup('profile', ProfileStore, (profile) => profile.forget()),
    sessionCleanup('audio-switch', AudioSwitch, (audio) => audio.forget()),
    sessionCleanup('badges', BadgesProvider, (badges) => badges.forgetBadges()),
    sessionCleanup('offline-content', pagelets, (pagelets) => pagelets.forgetLearner()),
    sessionCleanup('tutorials', TutorialsProvider, (tutorials) => tutorials.resetTutorials()),
    sessionCleanup('completion-queue', completions, (queue) => queue.forgetLearner()),
    // A guest never logs in or out: the guest's answers stay.
    sessionCleanup('kept-answers', keptAnswers, (resume) => resume.forgetLearners()),
    // The server keeps a learner's schedule and days; the device keeps only the guest's.
    sessionCleanup('learning-progress', learningProgress, (progress) => progress.forgetLearners()),
    // A session may end without a connection (a logout offline): by then every owner's code
    // is here. Fetched once a learner is logged in and the first screen has had its time.
    provideEnvironmentInitializer(() => {
      const injector = inject(Injector);
      onIdle((alive) =>
        injector
          .get(AuthProvider)
          .isLoggedIn.changes.pipe(first(Boolean))
          .subscribe(() => {
            if (alive()) void injector.get(Session).prepare();
          }),
      );
    }),
  ];
}
