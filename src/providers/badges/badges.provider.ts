import { Injectable, inject } from '@angular/core';
import { ApiProvider } from '../api/api.provider';
import { parseBody } from '../api/api-response';
import { AuthProvider } from '../auth/auth.provider';
import { loginMark } from '../auth/login-mark';
import { StorageProvider } from '../storage/storage.provider';
import { storageKey } from '../storage/storage-keys';

/** One entry of the badges list, kept as the server sent it. */
export interface BadgeRecord {
  id: string;
  title: string;
  description: string;
  user_has_badge: boolean;
  [member: string]: unknown;
}

/** The key of the account's badges, as the server sent them last. */
export const BadgesKeys = {
  badgesUser: storageKey<BadgeRecord[]>('badges-user-tavelo'),
} as const;

/** Owner of the account's badges ("Erfolge"): fetches them and keeps the last list. */
@Injectable({ providedIn: 'root' })
export class BadgesProvider {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly storage = inject(StorageProvider);

  /** Refreshes the stored badges list; a failed fetch keeps the previous one. */
  async updateBadges(): Promise<void> {
    const stillSame = loginMark(this.auth);
    const res = await this.api.GET('badges/');
    if (res.status !== 200 || !stillSame()) return;
    const badges = parseBody<BadgeRecord[]>(res);
    if (badges === null) return;
    this.storage.setJson(BadgesKeys.badgesUser, badges);
  }

  /** The badges kept from the last fetch; entries that are not records cannot be shown. */
  storedBadges(): BadgeRecord[] {
    const stored = this.storage.getJson<unknown>(BadgesKeys.badgesUser);
    return Array.isArray(stored)
      ? (stored.filter((b) => !!b && typeof b === 'object' && !Array.isArray(b)) as BadgeRecord[])
      : [];
  }

  /** The badges belong to the account: they go with its session and with the account. */
  forgetBadges(): Promise<boolean> {
    return this.storage.remove(BadgesKeys.badgesUser);
  }
}
