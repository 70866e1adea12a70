import { StorageKey, storageKey } from '../storage/storage-keys';

/** The login's own keys; a session end removes them in this order. */
export const AuthKeys = {
  authBearer: storageKey<string>('auth-bearer-tavelo'),
  authRefresh: storageKey<string>('auth-refresh-tavelo'),
  /** Whole seconds since the Unix epoch. */
  authExpires: storageKey<number>('auth-expires-tavelo'),
} as const;

/** Keys kept in the OS secure store on a device: the tokens and their expiry. */
export const SECURE_KEYS: readonly StorageKey[] = [
  AuthKeys.authBearer,
  AuthKeys.authRefresh,
  AuthKeys.authExpires,
];
