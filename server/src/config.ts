import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_PASSWORD_COST } from './lib/passwords.ts';
import devClient from '../../config/dev-client.json' with { type: 'json' };

const here = path.dirname(fileURLToPath(import.meta.url));
/** Folder of the server workspace (server/). */
export const serverRoot = path.resolve(here, '..');
/** Root of the repository (the folder above server/). */
export const repoRoot = path.resolve(serverRoot, '..');

export interface Config {
  host: string;
  port: number;
  /** SQLite file; ":memory:" keeps everything in memory. Not used with `databaseUrl`. */
  databaseFile: string;
  /**
   * postgres://… address of a shared PostgreSQL database; empty for the embedded SQLite file.
   * With it, any number of server processes can run side by side on the same data.
   */
  databaseUrl: string;
  /** Most PostgreSQL connections one server process keeps open. */
  databasePoolSize: number;
  /**
   * PostgreSQL: a content change made by another process is seen within this many ms (the
   * content counter is read again once it is older). SQLite reads it with every request.
   */
  contentRecheckMs: number;
  /** Milliseconds to get a PostgreSQL connection (new or from the pool) before the answer is 503. */
  databaseConnectTimeout: number;
  /** Milliseconds one PostgreSQL statement may take before it is cancelled (503). */
  databaseStatementTimeout: number;
  /** Milliseconds SQLite waits for another process's write lock before giving up (503). */
  sqliteBusyTimeout: number;
  /**
   * SQLite's `synchronous`: FULL syncs the log at every commit, so an acknowledged report
   * survives a power cut; NORMAL is faster and can lose the last commits then.
   */
  sqliteSynchronous: 'FULL' | 'NORMAL';
  /** The OAuth client id that the token endpoints accept. */
  clientId: string;
  /** Login type that the partner-portal login must name. */
  partnerLoginType: string;
  accessTokenLifetime: number;
  refreshTokenLifetime: number;
  corsOrigins: string[];
  /** Requests per minute and address on the two token endpoints. */
  tokenRateLimit: number;
  /** Largest accepted request body in bytes. */
  bodyLimit: number;
  /** Folder of the built app, served at "/" when it exists. */
  wwwDir: string;
  /**
   * Address under which media files are reachable, ending in "/". When empty, it is taken from
   * each request's own host, which is right for the app served by this server.
   */
  publicUrl: string;
  /** Time zone in which the time-of-day badges are judged. */
  timeZone: string;
  seedOnStart: boolean;
  logLevel: string;
  /** One log line per request; off by default, since it costs a good share of a short answer. */
  logRequests: boolean;
  /** Token refreshes per minute and address: a class behind one address refreshes together. */
  refreshRateLimit: number;
  /** Completion reports per minute and learner. */
  completionRateLimit: number;
  /**
   * Hosts (optionally "host:port") whose RSS feeds the parser fetches. The demo's fixture host
   * is answered from local files and never fetched.
   */
  rssAllowHosts: string[];
  /** Bytes the kept feeds may take in all (their JSON form); the oldest go first. */
  feedCacheBytes: number;
  /** Different query texts of one feed address that are fetched and kept at the same time. */
  feedQueryVariants: number;
  /** POIs a search pages through at most; deeper pages are refused (400). */
  poiMaxResults: number;
  /** POI pages per minute and address (a class behind one address fetches together). */
  poiRateLimit: number;
  /** scrypt cost (a power of two) for new password hashes; older hashes are renewed at login. */
  passwordCost: number;
  /**
   * Whether X-Forwarded-* headers are believed. Only behind a proxy that sets them: otherwise a
   * client could pick its own address and slip past the rate limit.
   */
  trustProxy: boolean;
  /** Content check of the preview: a sentence with more words than this gets a hint. */
  previewMaxSentenceWords: number;
  /** Content check: a word with more letters than this, without a soft hyphen, gets a hint. */
  previewMaxWordLetters: number;
  /** Content check: more options in one block, or gaps in one pagelet, than this get a hint. */
  previewMaxChoices: number;
  /** Largest draft (bytes of its JSON text) that the preview checks. */
  previewDraftLimit: number;
  /**
   * Whether the content check also asks other servers for the pictures and links it names (public
   * addresses only, through the feed fetcher's guard). Off by default: each check would otherwise
   * make this server call out to addresses an editor typed.
   */
  previewCheckExternal: boolean;
  /** Content checks per minute and editor. */
  previewCheckRateLimit: number;
  /** Folder the workbench's uploads are stored in (under generated names only). */
  uploadDir: string;
  /** Largest picture upload, bytes. */
  uploadPictureLimit: number;
  /** Largest recording upload, bytes. */
  uploadRecordingLimit: number;
  /** Largest width and height of an uploaded picture, pixels. */
  uploadMaxDimension: number;
  /** Saves (new drafts, saves, publish, withdraw, restore) per minute and editor. */
  workbenchSaveRateLimit: number;
  /** Uploads per minute and editor. */
  workbenchUploadRateLimit: number;
  /** The workbench's live checks while editing, per minute and editor (apart from the preview's). */
  workbenchCheckRateLimit: number;
  /** E-mail address of the demo editor, seeded when there is no editor yet. */
  editorEmail: string;
  /** Password of the demo editor; empty: no demo editor (the default with NODE_ENV=production). */
  editorPassword: string;
  /** Seconds a preview login lasts. */
  editorSessionLifetime: number;
  /** Preview login attempts per minute and address. */
  editorLoginRateLimit: number;
  /** Password checks and hashes waiting for their turn at most, all addresses together. */
  hashQueueLimit: number;
  /** Password checks and hashes of one address waiting at most; more get 503 with Retry-After. */
  hashQueuePerAddress: number;
  /** New accounts at most per registration window, from all addresses together. */
  registrationLimit: number;
  /** Seconds of the window that `registrationLimit` counts in. */
  registrationWindow: number;
  /**
   * Wrong passwords for one account, from all addresses together within a day, after which the
   * account takes no password for a while. Far above what one address can try (each address
   * waits on its own after a few), so only guessing from many addresses reaches it.
   */
  loginAccountCeiling: number;
  /**
   * Secret from which the successor of a refreshed token pair is derived, so that a repeated
   * refresh gets the same pair back. Empty: one is generated and kept in the database.
   */
  tokenSecret: string;
}

/** The demo editor's password when EDITOR_PASSWORD is not set (never in production). */
export const DEMO_EDITOR = { email: 'redaktion@lumora.example', password: 'Redaktion123' };

/** Client identifier that the development builds of the app use (one file for app, server and scripts). */
export const DEV_CLIENT_ID: string = devClient.clientId;

export const DEFAULT_CORS_ORIGINS = [
  'capacitor://localhost',
  'ionic://localhost',
  'http://localhost',
  'https://localhost',
  'http://localhost:4200',
  'http://127.0.0.1:4200',
  'http://localhost:8100',
  'http://127.0.0.1:8100',
];

function int(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0)
    throw new Error(`${name} must be a positive whole number, got "${value}"`);
  return n;
}

function powerOfTwo(n: number): number {
  if (!Number.isInteger(Math.log2(n)) || n < 2 ** 10 || n > 2 ** 20)
    throw new Error(`PASSWORD_COST must be a power of two from 1024 to 1048576, got "${n}"`);
  return n;
}

function synchronous(value: string | undefined): 'FULL' | 'NORMAL' {
  const v = (value || 'FULL').toUpperCase();
  if (v !== 'FULL' && v !== 'NORMAL')
    throw new Error(`SQLITE_SYNCHRONOUS must be FULL or NORMAL, got "${value}"`);
  return v;
}

function bool(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase());
}

export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<Config> = {},
): Config {
  const databaseUrl = env.DATABASE_URL?.trim() ?? '';
  // The address may carry a password: the message never repeats it.
  if (databaseUrl && !/^postgres(ql)?:\/\//i.test(databaseUrl))
    throw new Error('DATABASE_URL must be a postgres:// or postgresql:// address');
  const config: Config = {
    host: env.HOST || '0.0.0.0',
    port: int(env.PORT, 8100, 'PORT'),
    databaseFile: env.DATABASE_FILE || path.join(serverRoot, 'data', 'lumora.sqlite'),
    databaseUrl,
    databasePoolSize: int(env.DATABASE_POOL_SIZE, 10, 'DATABASE_POOL_SIZE'),
    contentRecheckMs:
      env.CONTENT_RECHECK_MS === '0' ? 0 : int(env.CONTENT_RECHECK_MS, 1000, 'CONTENT_RECHECK_MS'),
    databaseConnectTimeout: int(env.DATABASE_CONNECT_TIMEOUT, 5000, 'DATABASE_CONNECT_TIMEOUT'),
    databaseStatementTimeout: int(
      env.DATABASE_STATEMENT_TIMEOUT,
      10_000,
      'DATABASE_STATEMENT_TIMEOUT',
    ),
    sqliteBusyTimeout: int(env.SQLITE_BUSY_TIMEOUT, 5000, 'SQLITE_BUSY_TIMEOUT'),
    sqliteSynchronous: synchronous(env.SQLITE_SYNCHRONOUS),
    clientId: env.LUMORA_CLIENT_ID || DEV_CLIENT_ID,
    partnerLoginType: env.LUMORA_PARTNER_LOGIN_TYPE || 'velmora',
    accessTokenLifetime: int(env.ACCESS_TOKEN_LIFETIME, 36000, 'ACCESS_TOKEN_LIFETIME'),
    refreshTokenLifetime: int(env.REFRESH_TOKEN_LIFETIME, 30 * 24 * 3600, 'REFRESH_TOKEN_LIFETIME'),
    corsOrigins: env.CORS_ORIGINS
      ? env.CORS_ORIGINS.split(',')
          .map((o) => o.trim())
          .filter(Boolean)
      : DEFAULT_CORS_ORIGINS,
    tokenRateLimit: int(env.TOKEN_RATE_LIMIT, 30, 'TOKEN_RATE_LIMIT'),
    bodyLimit: int(env.BODY_LIMIT, 64 * 1024, 'BODY_LIMIT'),
    wwwDir: env.WWW_DIR || path.join(repoRoot, 'www'),
    publicUrl: env.PUBLIC_URL
      ? env.PUBLIC_URL.endsWith('/')
        ? env.PUBLIC_URL
        : env.PUBLIC_URL + '/'
      : '',
    timeZone: env.LUMORA_TIME_ZONE || 'Europe/Berlin',
    seedOnStart: bool(env.SEED_ON_START, true),
    logLevel: env.LOG_LEVEL || 'info',
    logRequests: bool(env.LOG_REQUESTS, false),
    refreshRateLimit: int(env.REFRESH_RATE_LIMIT, 600, 'REFRESH_RATE_LIMIT'),
    completionRateLimit: int(env.COMPLETION_RATE_LIMIT, 120, 'COMPLETION_RATE_LIMIT'),
    rssAllowHosts: (env.RSS_ALLOW_HOSTS ?? 'feeds.lumora.example')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean),
    feedCacheBytes: int(env.FEED_CACHE_BYTES, 8 * 1024 * 1024, 'FEED_CACHE_BYTES'),
    feedQueryVariants: int(env.FEED_QUERY_VARIANTS, 4, 'FEED_QUERY_VARIANTS'),
    poiMaxResults: int(env.POI_MAX_RESULTS, 1000, 'POI_MAX_RESULTS'),
    poiRateLimit: int(env.POI_RATE_LIMIT, 600, 'POI_RATE_LIMIT'),
    passwordCost: powerOfTwo(int(env.PASSWORD_COST, DEFAULT_PASSWORD_COST, 'PASSWORD_COST')),
    trustProxy: bool(env.TRUST_PROXY, false),
    previewMaxSentenceWords: int(env.PREVIEW_MAX_SENTENCE_WORDS, 12, 'PREVIEW_MAX_SENTENCE_WORDS'),
    previewMaxWordLetters: int(env.PREVIEW_MAX_WORD_LETTERS, 15, 'PREVIEW_MAX_WORD_LETTERS'),
    previewMaxChoices: int(env.PREVIEW_MAX_CHOICES, 6, 'PREVIEW_MAX_CHOICES'),
    previewDraftLimit: int(env.PREVIEW_DRAFT_LIMIT, 64 * 1024, 'PREVIEW_DRAFT_LIMIT'),
    previewCheckExternal: bool(env.PREVIEW_CHECK_EXTERNAL, false),
    previewCheckRateLimit: int(env.PREVIEW_CHECK_RATE_LIMIT, 20, 'PREVIEW_CHECK_RATE_LIMIT'),
    uploadDir: env.UPLOAD_DIR || path.join(serverRoot, 'data', 'uploads'),
    uploadPictureLimit: int(env.UPLOAD_PICTURE_LIMIT, 2 * 1024 * 1024, 'UPLOAD_PICTURE_LIMIT'),
    uploadRecordingLimit: int(
      env.UPLOAD_RECORDING_LIMIT,
      10 * 1024 * 1024,
      'UPLOAD_RECORDING_LIMIT',
    ),
    uploadMaxDimension: int(env.UPLOAD_MAX_DIMENSION, 4096, 'UPLOAD_MAX_DIMENSION'),
    workbenchSaveRateLimit: int(env.WORKBENCH_SAVE_RATE_LIMIT, 60, 'WORKBENCH_SAVE_RATE_LIMIT'),
    workbenchUploadRateLimit: int(
      env.WORKBENCH_UPLOAD_RATE_LIMIT,
      20,
      'WORKBENCH_UPLOAD_RATE_LIMIT',
    ),
    workbenchCheckRateLimit: int(env.WORKBENCH_CHECK_RATE_LIMIT, 120, 'WORKBENCH_CHECK_RATE_LIMIT'),
    editorEmail: (env.EDITOR_EMAIL || DEMO_EDITOR.email).trim().toLowerCase(),
    // A production server gets no editor with a password that everybody can read here.
    editorPassword:
      env.EDITOR_PASSWORD ?? (env.NODE_ENV === 'production' ? '' : DEMO_EDITOR.password),
    editorSessionLifetime: int(env.EDITOR_SESSION_LIFETIME, 8 * 3600, 'EDITOR_SESSION_LIFETIME'),
    editorLoginRateLimit: int(env.EDITOR_LOGIN_RATE_LIMIT, 10, 'EDITOR_LOGIN_RATE_LIMIT'),
    hashQueueLimit: int(env.HASH_QUEUE_LIMIT, 100, 'HASH_QUEUE_LIMIT'),
    hashQueuePerAddress: int(env.HASH_QUEUE_PER_ADDRESS, 8, 'HASH_QUEUE_PER_ADDRESS'),
    registrationLimit: int(env.REGISTRATION_LIMIT, 60, 'REGISTRATION_LIMIT'),
    registrationWindow: int(env.REGISTRATION_WINDOW, 600, 'REGISTRATION_WINDOW'),
    loginAccountCeiling: int(env.LOGIN_ACCOUNT_CEILING, 500, 'LOGIN_ACCOUNT_CEILING'),
    tokenSecret: env.TOKEN_SECRET ?? '',
  };
  // Behind the open internet the Host header is the client's to choose: links must not follow it.
  if (env.NODE_ENV === 'production' && !config.publicUrl && !overrides.publicUrl)
    throw new Error(
      'PUBLIC_URL must be set when NODE_ENV=production (e.g. https://lumora.example/)',
    );
  return { ...config, ...overrides };
}
