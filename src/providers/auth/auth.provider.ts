import { Injectable, inject } from '@angular/core';
import { currentEnvironment } from '../../environments/environment';
import { APP_CONSOLE } from '../platform/app-console';
import { HTTP_CLIENT, HttpAnswer } from '../platform/http-client';
import { Session, SessionEndReason } from '../session/session';
import { StorageProvider } from '../storage/storage.provider';
import { WebpreviewProvider } from '../webpreview/webpreview.provider';
import { ValueStream } from '../utils/value-stream';
import { ProfileStore } from '../account/profile.store';
import { AuthKeys } from './auth-keys';

export const LOGIN_TIMEOUT_MS = 3000;
export const EXTERNAL_LOGIN_TIMEOUT_MS = 6000;
export const REFRESH_TIMEOUT_MS = 3000;
/** The revocation at logout is sent and forgotten: it never holds the logout up. */
export const REVOKE_TIMEOUT_MS = 2000;
export const REVOKE_PATH = 'o/revoke_token/';

export interface TokenAnswer {
  access_token?: string;
  refresh_token?: string;
  expires_in?: number;
  [other: string]: unknown;
}

/** What a login delivers when it did not succeed: the request's failure, or a success answer without both tokens. */
export type LoginFailure = { status?: number; body?: string } | TokenAnswer;

/**
 * True when the server refused the e-mail address and password: 400 with "invalid_grant" as the
 * OAuth rules say, or the 401 of older servers.
 */
export function isRefusedLogin(failure: LoginFailure): boolean {
  if (!('status' in failure)) return false;
  if (failure.status === 401) return true;
  if (failure.status !== 400 || typeof failure.body !== 'string') return false;
  try {
    return (JSON.parse(failure.body) as { error?: unknown })?.error === 'invalid_grant';
  } catch {
    return false;
  }
}

/**
 * Takes pairs in a list so the field order is plainly fixed; percent-encoding keeps + and & inside
 * a value from being read as form syntax.
 */
function formBody(fields: [string, string][]): string {
  return fields.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v)).join('&');
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** The learner's OAuth login: obtains, keeps, restores and forgets the tokens. */
@Injectable({ providedIn: 'root' })
export class AuthProvider {
  private readonly http = inject(HTTP_CLIENT);
  private readonly storage = inject(StorageProvider);
  private readonly console = inject(APP_CONSOLE);
  private readonly preview = inject(WebpreviewProvider);
  private readonly session = inject(Session);
  private readonly profile = inject(ProfileStore);

  readonly bearer = new ValueStream<string | null>(null);
  readonly refreshToken = new ValueStream<string | null>(null);
  readonly isLoggedIn = new ValueStream<boolean>(false);

  /** Counts accepted logins and logouts, so a late refresh answer cannot overrule a newer login. */
  private generation = 0;

  constructor() {
    this.bearer.next(this.storage.getText(AuthKeys.authBearer));
    if (this.preview.isWebPreview()) {
      this.isLoggedIn.next(true);
      return;
    }
    this.refreshToken.next(this.storage.getText(AuthKeys.authRefresh));
    this.loginStilValid();
  }

  /** Start-up check: an unexpired stored expiry means logged in; otherwise renew. */
  loginStilValid(): void {
    const expires = this.storage.getText(AuthKeys.authExpires);
    if (expires !== null) {
      const expiry = /^\s*-?\d+\s*$/.test(expires) ? parseInt(expires, 10) : NaN;
      if (!Number.isNaN(expiry) && nowSeconds() < expiry) {
        this.isLoggedIn.next(true);
        return;
      }
    }
    void this.refresh();
  }

  login(email: string, password: string): Promise<true | LoginFailure> {
    const body = formBody([
      ['grant_type', 'password'],
      ['username', email],
      ['scope', 'read write'],
      ['password', password],
      ['client_id', currentEnvironment().oauth.client_id],
    ]);
    return this.tokenLogin(currentEnvironment().oauth.url, body, LOGIN_TIMEOUT_MS);
  }

  loginExternal(email: string, password: string, type: string): Promise<true | LoginFailure> {
    const body = formBody([
      ['grant_type', 'password'],
      ['username', email],
      ['scope', 'read write'],
      ['password', password],
      ['type', type],
      ['client_id', currentEnvironment().oauth.client_id],
    ]);
    return this.tokenLogin('account/external-login/', body, EXTERNAL_LOGIN_TIMEOUT_MS);
  }

  /**
   * Renews the tokens. Logs out when the server refuses (any status, or a success
   * without both tokens). When no answer comes at all the stored login is kept for
   * the next start, and this run stays logged out.
   */
  async refresh(): Promise<void> {
    const token = this.refreshToken.value;
    if (!token) {
      // A login that can no longer be renewed ends like a refused one; without any trace of a
      // learner there is no session to end.
      if (this.bearer.value !== null || this.profile.has())
        void this.session.end('refused-refresh');
      else this.forgetTokens();
      return;
    }
    const startedAt = this.generation;
    const answer = await this.tokenRequest(
      currentEnvironment().oauth.url,
      formBody([
        ['grant_type', 'refresh_token'],
        ['refresh_token', token],
        ['scope', 'read write'],
        ['client_id', currentEnvironment().oauth.client_id],
      ]),
      REFRESH_TIMEOUT_MS,
    );
    if (this.generation !== startedAt) return; // a login or logout happened meanwhile
    if (answer.status === undefined || answer.status === 0) {
      this.console.warn('Token refresh got no answer; keeping the stored login for the next start');
      return;
    }
    const parsed = this.parseTokens(answer);
    if (parsed && this.accept(parsed)) return;
    // Everything of this learner goes, not just the tokens.
    void this.session.end('refused-refresh');
  }

  /**
   * The tokens' part of a session end: the login is ended on the server too (unless the server
   * refused it already), then forgotten here.
   */
  async endLogin(reason: SessionEndReason): Promise<void> {
    if (reason !== 'refused-refresh') this.revokeLogin();
    await this.forgetTokens();
  }

  private forgetTokens(): Promise<unknown> {
    this.generation++;
    this.bearer.next(null);
    this.refreshToken.next(null);
    this.isLoggedIn.next(false);
    return Promise.all(Object.values(AuthKeys).map((key) => this.storage.remove(key)));
  }

  /**
   * Asks the server to end the login (RFC 7009) before the tokens are forgotten, so a copy of
   * them is no use either. Sent and forgotten: an answer, a failure or a time-out changes
   * nothing here.
   */
  private revokeLogin(): void {
    const refresh = this.refreshToken.value;
    const token = refresh ?? this.bearer.value;
    if (!token || this.preview.isWebPreview()) return;
    void this.http.request({
      method: 'POST',
      url: currentEnvironment().url + REVOKE_PATH,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formBody([
        ['token', token],
        ['token_type_hint', refresh ? 'refresh_token' : 'access_token'],
        ['client_id', currentEnvironment().oauth.client_id],
      ]),
      timeoutMs: REVOKE_TIMEOUT_MS,
    });
  }

  private async tokenLogin(
    path: string,
    body: string,
    timeoutMs: number,
  ): Promise<true | LoginFailure> {
    const answer = await this.tokenRequest(path, body, timeoutMs);
    if (answer.status === undefined || answer.status < 200 || answer.status >= 300) {
      // An empty object here means no answer arrived; otherwise status and body let the caller
      // tell refusals apart.
      return answer.status === undefined ? {} : { status: answer.status, body: answer.body };
    }
    const parsed = this.parseTokens(answer);
    if (parsed && this.accept(parsed)) return true;
    return parsed ?? {};
  }

  private tokenRequest(path: string, body: string, timeoutMs: number): Promise<HttpAnswer> {
    return this.http.request({
      method: 'POST',
      url: currentEnvironment().url + path,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
      timeoutMs,
    });
  }

  /**
   * Null stands for a non-2xx status, unreadable JSON or a value that is no object; a missing body
   * is parsed as empty text, which throws and ends in null too.
   */
  private parseTokens(answer: HttpAnswer): TokenAnswer | null {
    if (answer.status === undefined || answer.status < 200 || answer.status >= 300) return null;
    try {
      const value = JSON.parse(answer.body ?? '') as unknown;
      return value && typeof value === 'object' ? (value as TokenAnswer) : null;
    } catch {
      return null;
    }
  }

  /** Stores and publishes a token answer; false when it lacks one of the tokens. */
  private accept(answer: TokenAnswer): boolean {
    const access = answer.access_token;
    const refresh = answer.refresh_token;
    if (typeof access !== 'string' || !access || typeof refresh !== 'string' || !refresh)
      return false;
    this.generation++;
    this.storage.setText(AuthKeys.authBearer, access);
    this.bearer.next(access);
    this.storage.setText(AuthKeys.authRefresh, refresh);
    this.refreshToken.next(refresh);
    this.isLoggedIn.next(true);
    const expiresIn = Number(answer.expires_in);
    this.storage.setText(
      AuthKeys.authExpires,
      String(nowSeconds() + (Number.isFinite(expiresIn) ? Math.floor(expiresIn) : 0)),
    );
    return true;
  }
}
