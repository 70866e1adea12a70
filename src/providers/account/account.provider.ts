import { Injectable, Injector, inject } from '@angular/core';
import { ApiProvider } from '../api/api.provider';
import { ApiResponse, parseBody } from '../api/api-response';
import { AuthProvider } from '../auth/auth.provider';
import { loginMark } from '../auth/login-mark';
import { BadgesProvider } from '../badges/badges.provider';
import { ProfileAnswer } from './account.models';
import { ProfileStore } from './profile.store';

type LoginOutcome = Awaited<ReturnType<AuthProvider['login']>>;
type ExternalLoginOutcome = Awaited<ReturnType<AuthProvider['loginExternal']>>;

/**
 * The learner's account on the server: login with profile, profile, deletion and
 * registration. The profile copy is kept by `ProfileStore`, the badges by `BadgesProvider`.
 */
@Injectable({ providedIn: 'root' })
export class AccountProvider {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly profile = inject(ProfileStore);
  private readonly badges = inject(BadgesProvider);
  private readonly injector = inject(Injector);

  /** The profile answer; when the server cannot give it, the stored profile or null. */
  async getMe(): Promise<ProfileAnswer | null> {
    const stillSame = loginMark(this.auth);
    const res = await this.api.GET('account/me/');
    const answer = res.status === 200 ? parseBody<ProfileAnswer>(res) : null;
    if (answer && typeof answer === 'object' && !Array.isArray(answer)) {
      // An answer that comes back after a logout (or a login as someone else) belongs to nobody now.
      if (!stillSame()) return this.profile.stored();
      void this.profile.save(answer);
      void this.badges.updateBadges();
      return answer;
    }
    return this.profile.stored();
  }

  /** True only when the server confirms the deletion with 204. Logging out is the caller's job. */
  async deleteMe(): Promise<boolean> {
    const res = await this.api.DELETE('account/me/');
    if (res.status !== 204) return false;
    const learner = this.profile.stored();
    void this.profile.forget();
    void this.badges.forgetBadges();
    // No badges fetch here: it would bring back the badges of the account just removed.
    // The learning record's code is not part of the first load; it comes now. Should it not
    // come, the account is gone all the same: the session end that follows drops the record.
    await import('../practise/learning-progress.provider').then(
      ({ LearningProgressProvider, learnerKeyOf }) =>
        this.injector.get(LearningProgressProvider).forget(learnerKeyOf(learner)),
      () => undefined,
    );
    return true;
  }

  /** True on 201; otherwise the server's answer as it came (400 means the address is taken). */
  async registration(
    username: string,
    email: string,
    password: string,
  ): Promise<true | ApiResponse> {
    const res = await this.api.POST('account/create/', { name: username, email, password });
    return res.status === 201 ? true : res;
  }

  /** Token request, then a profile fetch; true once the tokens are in, whatever the profile fetch gives. */
  async login(
    email: string,
    password: string,
    externalType?: string,
  ): Promise<LoginOutcome | ExternalLoginOutcome> {
    const result = externalType
      ? await this.auth.loginExternal(email, password, externalType)
      : await this.auth.login(email, password);
    if (result !== true) return result;
    await this.getMe();
    return true;
  }
}
