import type { AuthProvider } from './auth.provider';

/**
 * Marks the login as it is when a request is sent. The check answers true while the same
 * token is in use and no logout came in between, so an answer that arrives later for a
 * learner who has gone is not kept for whoever is logged in now.
 */
export function loginMark(auth: AuthProvider): () => boolean {
  const bearer = auth.bearer.value;
  const loggedIn = auth.isLoggedIn.value;
  return () => auth.bearer.value === bearer && (auth.isLoggedIn.value || !loggedIn);
}
