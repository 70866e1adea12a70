import type { Generated } from 'kysely';

/** Table shapes as the query builder sees them. Booleans are stored as 0/1 for portability. */
export interface Database {
  users: {
    id: Generated<number>;
    name: string;
    email: string;
    password_hash: string | null;
    partner_account_id: number | null;
    created_at: string;
  };
  partner_accounts: {
    id: Generated<number>;
    email: string;
    name: string;
    password_hash: string;
    login_type: string;
  };
  oauth_tokens: {
    id: Generated<number>;
    user_id: number;
    family_id: string;
    access_hash: string;
    refresh_hash: string;
    access_expires_at: number;
    refresh_expires_at: number;
    rotated_at: number | null;
    revoked: number;
    created_at: number;
  };
  difficulty_levels: { id: number; name: string; color: string; position: number };
  life_references: { id: number; name: string; position: number };
  pagelets: {
    id: string;
    title: string;
    description: string;
    difficulty_level_id: number | null;
    life_reference_id: number;
    position: number;
    help_gender: string | null;
    help_texts: string;
    blocks: string;
    is_published: number;
    /** Lower-case id, title, description and block texts, for the search filter. */
    search_text: string;
  };
  pagelet_geolocation_categories: { pagelet_id: string; geolocation_category_id: number };
  completions: {
    id: Generated<number>;
    user_id: number;
    pagelet_id: string;
    success: number;
    time_needed: number;
    created_at: string;
    /** The client's key for this report; a second report with it is not stored again. */
    idempotency_key: string | null;
  };
  login_failures: {
    account: string;
    failures: number;
    /** Unix seconds until which the account takes no password. */
    blocked_until: number;
    last_failure_at: number;
  };
  /** Wrong passwords per client address and account name. */
  login_address_failures: {
    address: string;
    account: string;
    failures: number;
    /** Unix seconds until which this address tries no password for the account. */
    blocked_until: number;
    last_failure_at: number;
  };
  /** Secrets the server generated for itself, by name. */
  server_secrets: { name: string; value: string };
  /** Requests per key in the current window of a rate limit (shared between processes). */
  rate_limits: {
    key: string;
    hits: number;
    /** Unix milliseconds. */
    window_started_at: number;
  };
  learner_progress: {
    user_id: number;
    solved: number;
    days: number;
    life_references: number;
    place_pagelets: number;
    /** Bit h set: a report came in during local hour h. */
    hours: number;
  };
  /** Per learner and reported pagelet: ever solved, and the last report (time, then id). */
  learner_pagelets: {
    user_id: number;
    pagelet_id: string;
    solved: number;
    last_reported_at: string;
    last_completion_id: number;
    /** Wrong answers that counted since it was last right; 0: nothing to practise. */
    practise_misses: Generated<number>;
    /** "YYYY-MM-DD" in the server's time zone, from which it is due again. */
    practise_due_day: string | null;
    /** The latest counted miss (time, then id): the order of the list to practise. */
    practise_missed_at: string | null;
    practise_miss_id: number | null;
  };
  learner_progress_marks: { user_id: number; kind: 'day' | 'ref' | 'place'; mark: string };
  badges: { id: string; title: string; description: string; position: number };
  user_badges: { user_id: number; badge_id: string; awarded_at: string };
  cms_pages: {
    id: string;
    title: string;
    description: string;
    is_published: number;
    creation_date: string;
    update_date: string;
    blocks: string;
  };
  cms_menus: { id: number; position: string };
  cms_menu_items: {
    id: number;
    menu_id: number;
    label: string;
    linked_cms_page: string;
    is_conditions: number;
    is_imprint: number;
    is_privacy: number;
    position: number;
  };
  geolocation_categories: { id: number; name: string; position: number };
  poi_categories: { id: number; name: string };
  geolocation_category_poi_categories: { geolocation_category_id: number; poi_category_id: number };
  pois: {
    id: number;
    name: string;
    address: string;
    category_id: number;
    latitude: number;
    longitude: number;
    /** Unit vector of the position, kept by the database (see the POI index migration). */
    x: Generated<number | null>;
    y: Generated<number | null>;
    z: Generated<number | null>;
  };
  /** Editors of the preview; no learner account and no OAuth tokens. */
  editors: { id: Generated<number>; email: string; password_hash: string; created_at: number };
  /** A logged-in preview browser: the SHA-256 hash of its cookie's token. */
  editor_sessions: { token_hash: string; editor_id: number; expires_at: number };
  /** Every saved version of a pagelet or CMS page: its record as JSON text. */
  content_versions: {
    namespace: string;
    item_id: string;
    version: number;
    record: string;
    editor_id: number | null;
    created_at: number;
  };
  /** Per item of the workbench: its latest version and the one learners see (null: none). */
  content_heads: {
    namespace: string;
    item_id: string;
    latest_version: number;
    published_version: number | null;
  };
  /** Who saved, published, withdrew, restored or uploaded what, and when (Unix ms). */
  editor_audit: {
    id: Generated<number>;
    editor_id: number | null;
    action: 'save' | 'publish' | 'withdraw' | 'restore' | 'upload';
    namespace: string;
    item_id: string;
    version: number | null;
    created_at: number;
  };
  /** SQLite only: R*Tree over the POI positions. */
  pois_rtree: { id: number; min_lat: number; max_lat: number; min_lon: number; max_lon: number };
}
