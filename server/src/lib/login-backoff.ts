/** Wrong passwords an address may send for one account before it waits; each further one doubles the wait. */
export const FREE_FAILURES = 5;
export const FIRST_WAIT_SECONDS = 30;
export const LONGEST_WAIT_SECONDS = 15 * 60;
/** A day without wrong passwords forgets the earlier ones. */
export const FORGET_AFTER_SECONDS = 24 * 3600;

/** Seconds an address waits after its `failures`-th wrong password in a row; 0 while still free. */
export function waitAfter(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(LONGEST_WAIT_SECONDS, FIRST_WAIT_SECONDS * 2 ** (failures - FREE_FAILURES));
}

/** Why a password is not tried now: this address failed, or the account as a whole is held. */
export type LoginHold = { wait: 0 } | { wait: number; cause: 'address' | 'account' };
