import { Injectable, inject } from '@angular/core';
import { StorageProvider } from '../storage/storage.provider';
import { storageKey } from '../storage/storage-keys';
import { ProfileAnswer, ProfileRecord } from './account.models';

/** The key of the learner's profile copy. */
export const ProfileKeys = {
  authUser: storageKey<ProfileRecord>('auth-user-tavelo'),
} as const;

/**
 * Owner of the profile copy on the device: who the logged-in learner is when the server
 * cannot be asked. The account service fills it; the login, the reports and the kept answers
 * read it to know whose they are.
 */
@Injectable({ providedIn: 'root' })
export class ProfileStore {
  private readonly storage = inject(StorageProvider);

  stored(): ProfileRecord | null {
    return this.storage.getJson(ProfileKeys.authUser);
  }

  /** The stored profile's `id`; null without a profile or with one that has none. */
  learnerId(): unknown {
    const profile = this.stored();
    return profile && typeof profile === 'object' && profile.id !== undefined ? profile.id : null;
  }

  /** True when a profile copy is stored, readable or not: a trace of a learner. */
  has(): boolean {
    return this.storage.has(ProfileKeys.authUser);
  }

  /** Keeps `name`, `email` and `id` of a profile answer, in this order. */
  save(answer: ProfileAnswer): Promise<boolean> {
    const profile: ProfileRecord = {
      name: answer.name ?? '',
      email: answer.email ?? '',
      id: answer.id,
    };
    return this.storage.setJson(ProfileKeys.authUser, profile);
  }

  forget(): Promise<boolean> {
    return this.storage.remove(ProfileKeys.authUser);
  }
}
