import { Provider } from '@angular/core';
import { ProfileStore } from '../providers/account/profile.store';
import { AuthProvider } from '../providers/auth/auth.provider';
import { BadgesProvider } from '../providers/badges/badges.provider';
import { CompletionQueue } from '../providers/pagelets/completion-queue';
import { PageletsProvider } from '../providers/pagelets/pagelets.provider';
import { LearningProgressProvider } from '../providers/practise/learning-progress.provider';
import { ResumeStore } from '../providers/resume/resume.store';
import { sessionCleanup } from '../providers/session/session';
import { AudioSwitch } from '../providers/storage/audio-switch';
import { TutorialsProvider } from '../providers/tutorials/tutorials.provider';

/**
 * Each owner's part of a session end. The session runs them in its own fixed order; what is
 * not listed here stays on the device for whoever uses it next: the consent to notifications,
 * the switches, the text size, the guide rotation, the legal pages, the location records, the
 * notes, and kept pagelet records and media (which carry no done marks).
 */
export function provideSessionEnd(): Provider[] {
  return [
    // A learner who logs out keeps the progress made offline: it is sent before the login goes.
    sessionCleanup('waiting-reports', CompletionQueue, (queue, reason) =>
      reason === 'logout' || reason === 'partner-logout' ? queue.sendBeforeEnd() : undefined,
    ),
    sessionCleanup('tokens', AuthProvider, (auth, reason) => auth.endLogin(reason)),
    sessionCleanup('profile', ProfileStore, (profile) => profile.forget()),
    sessionCleanup('audio-switch', AudioSwitch, (audio) => audio.forget()),
    sessionCleanup('badges', BadgesProvider, (badges) => badges.forgetBadges()),
    sessionCleanup('offline-content', PageletsProvider, (pagelets) => pagelets.forgetLearner()),
    sessionCleanup('tutorials', TutorialsProvider, (tutorials) => tutorials.resetTutorials()),
    sessionCleanup('completion-queue', CompletionQueue, (queue) => queue.forgetLearner()),
    // A guest never logs in or out: the guest's answers stay.
    sessionCleanup('kept-answers', ResumeStore, (resume) => resume.forgetLearners()),
    // The server keeps a learner's schedule and days; the device keeps only the guest's.
    sessionCleanup('learning-progress', LearningProgressProvider, (progress) =>
      progress.forgetLearners(),
    ),
  ];
}
