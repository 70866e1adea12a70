/** An error that becomes a 4xx answer with a JSON body. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof body.detail === 'string' ? body.detail : `HTTP ${statusCode}`);
  }
}

export const notFound = (detail = 'Nicht gefunden.') => new HttpError(404, { detail });
export const badRequest = (fields: Record<string, string[]>) => new HttpError(400, fields);
/** 401 with the Bearer challenge; `refused`: a token came but is unknown, expired or revoked (RFC 6750 §3.1). */
export const notAuthenticated = (refused = false) =>
  new HttpError(
    401,
    { detail: 'Anmeldedaten fehlen oder sind ungültig.' },
    {
      'www-authenticate': refused
        ? 'Bearer realm="Lumora", error="invalid_token"'
        : 'Bearer realm="Lumora"',
    },
  );

/** OAuth error answer (error code and a German description). */
export const oauthError = (statusCode: number, error: string, description: string) =>
  new HttpError(
    statusCode,
    { error, error_description: description },
    { 'cache-control': 'no-store' },
  );
