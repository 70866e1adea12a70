/**
 * The whole address must match: a local part (dot-separated runs of ordinary characters,
 * or a quoted text), "@", and a domain (an IPv4 address in brackets, or labels with a
 * last label of at least two letters). Tested on the lower-case form.
 */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export type RegistrationProblem =
  | 'twoDifferentPasswords'
  | 'pleaseEnterDisplayName'
  | 'pleaseEnterValidEmail'
  | 'passwordMinimumCriteria';

/** The first rule the inputs break, in the order the learner is told about them; null when all pass. */
export function firstRegistrationProblem(
  username: string | null | undefined,
  email: string | null | undefined,
  password: string | null | undefined,
  password2: string | null | undefined,
): RegistrationProblem | null {
  // An untouched field and one typed into and emptied again are both empty.
  if ((password ?? '') !== (password2 ?? '')) return 'twoDifferentPasswords';
  if (!username) return 'pleaseEnterDisplayName';
  if (!email || !EMAIL_PATTERN.test(email.toLowerCase())) return 'pleaseEnterValidEmail';
  if (!password || password.length < 4) return 'passwordMinimumCriteria';
  return null;
}
