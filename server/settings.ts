import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export type Settings = {
  port: number;
  host: string;
  databaseUrl: string;
  publicUrl: string | null;
  /** Proxies whose forwarding headers count: a hop count, addresses and ranges, or none. */
  trustProxy: number | string[] | null;
  webDist: string;
  dataDir: string;
  devMode: boolean;
  smtpUrl: string | null;
  mailFrom: string;
  brandName: string;
  supportEmail: string;
  secretKey: string | null;
  /** A second key accepted for one-time codes (never used for new ones) while SECRET_KEY changes. */
  secretKeyPrevious: string | null;
  otpValidityS: number;
  otpMaxAttempts: number;
  otpResendIntervalS: number;
  otpConfirmWindowS: number;
  activationDays: number;
  resetValidityS: number;
  /** A session unused this long is refused like a signed-out one. */
  sessionLifetimeDays: number;
  geocodingApiKey: string;
  geocodingPath: string;
  rateLimitFactor: number;
  logLevel: string;
  seedDemo: boolean;
  // Engines and scaling: the database pool, the worker processes and the shared rate-limit store.
  dbPoolMax: number;
  dbNamedStatements: boolean;
  workers: number;
  redisUrl: string | null;
  // Time-outs and limits of the connections, and the deadline of a stop.
  requestTimeoutS: number;
  idleTimeoutS: number;
  keepAliveTimeoutS: number;
  maxConnections: number;
  drainTimeoutS: number;
  appLinks: AppLinkSettings;
};

/** What the app-link association files name: the apps that may open the check links. */
export type AppLinkSettings = {
  checkPath: string;
  androidPackage: string;
  androidCertFingerprints: string[];
  iosAppId: string | null;
};

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

function int(env: Env, name: string, fallback: number, min = 0): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min)
    throw new Error(`${name} must be a whole number of at least ${min}`);
  return value;
}

const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

function appLinks(env: Env): AppLinkSettings {
  const fingerprints = (text(env, 'ANDROID_CERT_FINGERPRINTS') ?? '')
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter((f) => f !== '');
  for (const f of fingerprints) {
    if (!FINGERPRINT.test(f))
      throw new Error('ANDROID_CERT_FINGERPRINTS must be SHA-256 fingerprints like AB:CD:... (32 pairs)');
  }
  const team = text(env, 'IOS_TEAM_ID');
  if (team !== undefined && !/^[A-Z0-9]{10}$/.test(team))
    throw new Error('IOS_TEAM_ID must be the ten-character Apple team id');
  const path = text(env, 'CHECK_LINK_PATH') ?? '/check';
  return {
    checkPath: (path.startsWith('/') ? path : `/${path}`).replace(/(.)\/+$/, '$1'),
    androidPackage: text(env, 'ANDROID_PACKAGE') ?? 'id.quendo.mobile',
    androidCertFingerprints: fingerprints,
    iosAppId: team ? `${team}.${text(env, 'IOS_BUNDLE_ID') ?? 'id.quendo.mobile'}` : null,
  };
}

const PROXY_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

function isAddressOrRange(entry: string): boolean {
  if (PROXY_RANGES.includes(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: unset trusts no forwarding header; a whole number trusts that many proxy hops in
 * front of the server; otherwise a comma-separated list of proxy addresses or ranges. Trusting
 * every hop would let any client pick its own address (and so its own rate-limit key).
 */
function trustProxy(env: Env): number | string[] | null {
  const raw = text(env, 'TRUST_PROXY');
  if (raw === undefined) return null;
  if (/^\d+$/.test(raw)) return Number(raw) === 0 ? null : Number(raw);
  const entries = raw.split(',').map((entry) => entry.trim());
  if (entries.some((entry) => !isAddressOrRange(entry))) {
    throw new Error(
      'TRUST_PROXY must be a hop count or a comma-separated list of proxy addresses or ranges (loopback, 10.0.0.0/8, ...)',
    );
  }
  // A range of every address lets any client name its own address, as trusting every hop would.
  if (entries.some((entry) => /\/0+$/.test(entry))) {
    throw new Error(
      'TRUST_PROXY must not trust every address (a /0 range): name the proxies or their network',
    );
  }
  return entries;
}

function parsedUrl(raw: string): URL | null {
  try {
    return new URL(raw);
  } catch {
    return null;
  }
}

/**
 * DATABASE_URL: a postgres:// (postgresql://) address, or an SQLite file as `sqlite:` and a path or a
 * plain path. Anything else that looks like an address is refused, never taken for a file name. The
 * refusals never repeat the text, which may hold a password.
 */
function databaseUrl(env: Env, dataDir: string): string {
  const raw = text(env, 'DATABASE_URL');
  if (raw === undefined) return path.join(dataDir, 'quendo.sqlite');
  if (/^postgres(ql)?:/i.test(raw)) {
    if (!/^postgres(ql)?:\/\//i.test(raw) || !parsedUrl(raw)?.hostname)
      throw new Error('DATABASE_URL is not a valid address: postgres://user:password@host:port/database');
    return raw;
  }
  if (/^sqlite:/i.test(raw)) {
    if (raw.replace(/^sqlite:(\/\/)?/i, '').trim() === '')
      throw new Error('DATABASE_URL names no SQLite file after sqlite:');
    return raw;
  }
  // A scheme of two letters or more is an address (a one-letter one is a Windows drive).
  if (/^[a-z][a-z0-9+.-]+:/i.test(raw)) {
    throw new Error(
      'DATABASE_URL must be an SQLite file path, sqlite:<path> or postgres://user:password@host:port/database',
    );
  }
  return raw;
}

/** An address setting of one of the given schemes; refusals name the variable, not its text. */
function urlSetting(env: Env, name: string, protocols: string[], example: string): string | null {
  const raw = text(env, name);
  if (raw === undefined) return null;
  const url = parsedUrl(raw);
  if (!url || !protocols.includes(url.protocol) || !url.hostname) {
    const schemes = protocols.map((p) => `${p}//`).join(' or ');
    const article = /^[aeiouh]/.test(schemes) ? 'an' : 'a';
    throw new Error(`${name} must be ${article} ${schemes} address such as ${example}`);
  }
  return raw;
}

/** Reads every setting from the environment; development mode unless NODE_ENV=production. */
export function loadSettings(env: Env = process.env): Settings {
  const devMode = env.NODE_ENV !== 'production';
  const root = process.cwd();
  const dataDir = path.resolve(text(env, 'DATA_DIR') ?? path.join(root, 'data'));
  return {
    port: int(env, 'PORT', 8080),
    host: text(env, 'HOST') ?? '127.0.0.1',
    databaseUrl: databaseUrl(env, dataDir),
    publicUrl:
      urlSetting(env, 'PUBLIC_URL', ['http:', 'https:'], 'https://quendo.example')?.replace(/\/+$/, '') ??
      null,
    trustProxy: trustProxy(env),
    webDist: path.resolve(text(env, 'WEB_DIST') ?? path.join(root, 'dist')),
    dataDir,
    devMode,
    smtpUrl: text(env, 'SMTP_URL') ?? null,
    mailFrom: text(env, 'MAIL_FROM') ?? 'Quendo <noreply@quendo.id>',
    brandName: text(env, 'BRAND_NAME') ?? 'Quendo',
    supportEmail: text(env, 'SUPPORT_EMAIL') ?? 'cs@quendo.id',
    secretKey: text(env, 'SECRET_KEY') ?? null,
    secretKeyPrevious: text(env, 'SECRET_KEY_PREVIOUS') ?? null,
    otpValidityS: int(env, 'OTP_VALIDITY_S', 300, 1),
    otpMaxAttempts: int(env, 'OTP_MAX_ATTEMPTS', 5, 1),
    otpResendIntervalS: int(env, 'OTP_RESEND_INTERVAL_S', devMode ? 0 : 30),
    otpConfirmWindowS: int(env, 'OTP_CONFIRM_WINDOW_S', 600, 1),
    activationDays: int(env, 'ACTIVATION_DAYS', 1, 1),
    resetValidityS: int(env, 'RESET_VALIDITY_S', 3600, 60),
    sessionLifetimeDays: int(env, 'SESSION_LIFETIME_DAYS', 90, 1),
    // Same default as the app's build setting: the stand-in answers only callers that send it.
    geocodingApiKey: text(env, 'GEOCODING_API_KEY') ?? 'local-reference-server-geocoder-key-000',
    geocodingPath: text(env, 'GEOCODING_PATH') ?? '/maps/api/geocode/json',
    rateLimitFactor: int(env, 'RATE_LIMIT_FACTOR', devMode ? 50 : 1, 1),
    logLevel: text(env, 'LOG_LEVEL') ?? (devMode ? 'info' : 'warn'),
    seedDemo: (text(env, 'SEED_DEMO') ?? (devMode ? 'true' : 'false')) === 'true',
    appLinks: appLinks(env),
    // Engines and scaling.
    dbPoolMax: int(env, 'DB_POOL_MAX', 10, 1),
    dbNamedStatements: (text(env, 'DB_NAMED_STATEMENTS') ?? 'true') !== 'false',
    workers: int(env, 'WORKERS', devMode ? 1 : os.availableParallelism(), 1),
    redisUrl: urlSetting(env, 'REDIS_URL', ['redis:', 'rediss:'], 'redis://127.0.0.1:6379'),
    requestTimeoutS: int(env, 'REQUEST_TIMEOUT_S', 60, 1),
    idleTimeoutS: int(env, 'IDLE_TIMEOUT_S', 60, 1),
    keepAliveTimeoutS: int(env, 'KEEP_ALIVE_TIMEOUT_S', 72, 1),
    maxConnections: int(env, 'MAX_CONNECTIONS', 1000, 1),
    drainTimeoutS: int(env, 'DRAIN_TIMEOUT_S', 10, 0),
  };
}
