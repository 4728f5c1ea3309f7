import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The backend folder (`backend/`), from which the default paths are resolved. */
export const backendDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  port: number;
  /** SQLite file, or ':memory:' (tests, end-to-end runs); used unless `databaseUrl` is set. */
  dbPath: string;
  /**
   * A PostgreSQL database to keep the data in instead (DATABASE_URL, "postgres://user@host:port/name");
   * empty for the embedded SQLite file of `dbPath`.
   */
  databaseUrl: string;
  /**
   * On PostgreSQL, the notification channel on which the instances' chat relays meet
   * (RELAY_CHANNEL): every instance of one site names the same.
   */
  relayChannel: string;
  /** The built app served beside the API; null serves none. */
  staticDir: string | null;
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
  /** Largest request body (photo uploads arrive as base64 text). */
  bodyLimitBytes: number;
  /** Secrets used by later areas. They never leave the backend. */
  recaptchaSecret: string;
  /** Signs the prayer-wall stand-in's visitor cookies. */
  prayerWallSecret: string;
  youtubeApiKey: string;
  /** The public Maps key the app sends to the geocoding stand-in (not a secret). */
  mapsKey: string;
  /** Print every outbox message (security codes, mails) to the console; on unless in production. */
  printOutbox: boolean;
  /**
   * Serve `GET /outside/outbox/latest?to=<address>` so that end-to-end tests can read a sent code.
   * Only with EXPOSE_OUTBOX=1, and never in production.
   */
  exposeOutbox: boolean;
  /** Outside sources: loopback addresses may be fetched (FETCH_ALLOW_LOOPBACK=1, development and tests). */
  fetchAllowLoopback: boolean;
  /** Time limit of one outside fetch, redirects included. */
  fetchTimeoutMs: number;
  /** Largest body of an outside source. */
  fetchMaxBytes: number;
  /** How long a fetched source is served from the cache before it is asked again. */
  feedCacheSeconds: number;
  /** The window in which calendar series are expanded: days back, months ahead. */
  calendarPastDays: number;
  calendarFutureMonths: number;
  /** Start the loopback site that serves the demo churches' feeds (off in production). */
  fixtureSite: boolean;
  /** API origins of YouTube and Vimeo; '' means the demo site's stand-ins while it runs, else the real API hosts. */
  youtubeApiOrigin: string;
  vimeoApiOrigin: string;
  vimeoAccessToken: string;
  /**
   * Multiplies every write and code limit (LIMITS_SCALE, default 1). End-to-end runs raise it:
   * all their browsers share one client address, which real visitors do not.
   */
  limitScale: number;
  /** Memory for answers kept ready (serialised and compressed) until what they are built from changes. */
  answerCacheBytes: number;
  /**
   * On SIGTERM, how long requests in flight may take to finish before their connections are cut
   * (SHUTDOWN_GRACE_MS, default 10 s).
   */
  shutdownGraceMs: number;
}

const number = (value: string | undefined, fallback: number) => {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) ? n : fallback;
};

/** Settings from the environment; the defaults are for local use only. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Settings> = {}): Settings {
  return {
    port: number(env.PORT, 8080),
    dbPath: env.DB_PATH || resolve(backendDir, 'data/app.db'),
    databaseUrl: env.DATABASE_URL || '',
    relayChannel: env.RELAY_CHANNEL || 'chat-relay',
    staticDir: env.STATIC_DIR || resolve(backendDir, '../dist/app'),
    accessTokenSeconds: number(env.ACCESS_TOKEN_SECONDS, 15 * 60),
    refreshTokenSeconds: number(env.REFRESH_TOKEN_SECONDS, 30 * 24 * 60 * 60),
    bodyLimitBytes: number(env.BODY_LIMIT_BYTES, 8 * 1024 * 1024),
    recaptchaSecret: env.RECAPTCHA_SECRET || 'local-recaptcha-secret-not-for-production',
    prayerWallSecret: env.PRAYER_WALL_SECRET || 'local-prayer-wall-secret-not-for-production',
    youtubeApiKey: env.YOUTUBE_API_KEY || 'local-youtube-key-not-for-production',
    mapsKey: env.MAPS_KEY || 'local-maps-key',
    printOutbox: env.PRINT_OUTBOX ? env.PRINT_OUTBOX === '1' : env.NODE_ENV !== 'production',
    exposeOutbox: env.EXPOSE_OUTBOX === '1' && env.NODE_ENV !== 'production',
    fetchAllowLoopback: env.FETCH_ALLOW_LOOPBACK === '1',
    fetchTimeoutMs: number(env.FETCH_TIMEOUT_MS, 10_000),
    fetchMaxBytes: number(env.FETCH_MAX_BYTES, 5 * 1024 * 1024),
    feedCacheSeconds: number(env.FEED_CACHE_SECONDS, 10 * 60),
    calendarPastDays: number(env.CALENDAR_PAST_DAYS, 30),
    calendarFutureMonths: number(env.CALENDAR_FUTURE_MONTHS, 12),
    fixtureSite: env.FIXTURE_SITE ? env.FIXTURE_SITE === '1' : env.NODE_ENV !== 'production',
    youtubeApiOrigin: env.YOUTUBE_API_ORIGIN || '',
    vimeoApiOrigin: env.VIMEO_API_ORIGIN || '',
    vimeoAccessToken: env.VIMEO_ACCESS_TOKEN || 'local-vimeo-token-not-for-production',
    limitScale: Math.max(1, number(env.LIMITS_SCALE, 1)),
    answerCacheBytes: Math.max(0, number(env.ANSWER_CACHE_MB, 64)) * 1024 * 1024,
    shutdownGraceMs: Math.max(0, number(env.SHUTDOWN_GRACE_MS, 10_000)),
    ...overrides,
  };
}

/** Values that must never appear in an answer (checked by the tests). */
export const secretsOf = (s: Settings) => [s.recaptchaSecret, s.prayerWallSecret, s.youtubeApiKey, s.vimeoAccessToken];
