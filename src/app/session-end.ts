import { Provider } from '@angular/core';
import { AccountProvider } from '../providers/account/account.provider';
import { AuthProvider } from '../providers/auth/auth.provider';
import { CompletionQueue } from '../providers/pagelets/completion-queue';
import { PageletsProvider } from '../providers/pagelets/pagelets.provider';
import { ResumeStore } from '../providers/resume/resume.store';
import { sessionCleanup } from '../providers/session/session';
import { AudioSwitch } from '../providers/storage/audio-switch';

/**
 * Each owner's part of a session end. The session runs them in its own fixed order; what is
 * not listed here stays on the device for whoever uses it next: the consent to notifications,
 * the switches, the text size, the guide rotation, the legal pages, the location records, the
 * notes, and kept pagelet records and media (which carry no done marks).
 */
export function provideSessionEnd(): Provider[] {
  return [
    sessionCleanup('tokens', AuthProvider, (auth, reason) => auth.endLogin(reason)),
    sessionCleanup('profile', AccountProvider, (account) => account.forgetProfile()),
    sessionCleanup('audio-switch', AudioSwitch, (audio) => audio.forget()),
    sessionCleanup('badges', AccountProvider, (account) => account.forgetBadges()),
    sessionCleanup('offline-content', PageletsProvider, (pagelets) => pagelets.forgetLearner()),
    sessionCleanup('tutorials', AccountProvider, (account) => account.resetTutorials()),
    sessionCleanup('completion-queue', CompletionQueue, (queue) => queue.forgetLearner()),
    // A guest never logs in or out: the guest's answers stay.
    sessionCleanup('kept-answers', ResumeStore, (resume) => resume.forgetLearners()),
  ];
}
