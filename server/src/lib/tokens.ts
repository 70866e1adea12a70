import { createHash, createHmac, randomBytes } from 'node:crypto';

/** An opaque random token; only its hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export interface TokenPair {
  access: string;
  refresh: string;
}

/**
 * The pair that follows a refresh token, derived from it with the server's secret: a refresh
 * repeated within the grace window gets the same pair back without its tokens being stored.
 * Without the secret nobody can work it out from the old token.
 */
export function successorPair(secret: string, refreshToken: string): TokenPair {
  const derive = (use: string) =>
    createHmac('sha256', secret).update(`${use}\0${refreshToken}`, 'utf8').digest('base64url');
  return { access: derive('access'), refresh: derive('refresh') };
}
