import { existsSync, statSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The folder of this service (the one holding package.json). */
export const SERVICE_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Where the embedded database lives when no DATABASE_URL is given. */
export const DEFAULT_SQLITE_FILE = path.join(SERVICE_ROOT, 'data', 'fieldora.db');

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export const LOG_FORMATS = ['json', 'pretty'] as const;
/** JSON lines for log collectors, or one short readable line each for a person watching a terminal. */
export type LogFormat = (typeof LOG_FORMATS)[number];

/** Where the data lives: an embedded SQLite file or a PostgreSQL server. */
export type DatabaseSettings =
  { kind: 'sqlite'; file: string; isDefault: boolean } | { kind: 'postgres'; url: string; poolMax: number };

/** Validated settings of one service process. */
export interface AppConfig {
  host: string;
  port: number;
  database: DatabaseSettings;
  logLevel: LogLevel;
  logFormat: LogFormat;
  /** Folder of the exported web app served at "/", or null to serve none. */
  webRoot: string | null;
  /** Requests per minute allowed to one client on the API's reads and the product pages; 0 turns every limit off. */
  rateLimitMax: number;
  /**
   * Which peers may name the client in `X-Forwarded-For`: none (false), the nearest N hops whatever their
   * address, or the proxies at these addresses and CIDR ranges.
   */
  trustProxy: false | number | readonly string[];
  /** The other limits that protect the service from overload and abusive clients. */
  limits: LimitSettings;
  /** Whether demo listings and products are written into an empty database at start. */
  seedDemoData: boolean;
  /** NODE_ENV is "production": development conveniences are refused and secrets must be given as settings. */
  production: boolean;
  /** Folder for what the service generates for itself (keys of an installation without key settings). */
  dataDir: string;
  /** Phone sign-in and tokens. */
  auth: AuthSettings;
  /** The crop advisor. */
  advisor: AdvisorSettings;
}

/** The channels a sign-in code can be sent through. */
export const OTP_CHANNELS = ['whatsapp', 'chat', 'sms'] as const;
export type OtpChannel = (typeof OTP_CHANNELS)[number];

/** Settings of phone sign-in and of the tokens it hands out. */
export interface AuthSettings {
  /** Send answers carry the code itself ("devCode"); for development only, refused in production. */
  otpDevCodes: boolean;
  /** HMAC key for stored codes and signup tokens; null: generated once into `dataDir`. */
  otpHashKey: Buffer | null;
  /** Gateway address per channel; a channel without one uses the development sender (nothing is sent). */
  otpWebhooks: Partial<Record<OtpChannel, string>>;
  /** Shared secret that signs the bodies posted to the gateways. */
  otpWebhookSecret: string | null;
  /** Time a gateway has to accept a code. */
  otpWebhookTimeoutMs: number;
  /** E.164 prefixes (with "+") to which no code is ever sent: premium-rate and toll-fraud ranges. */
  otpBlockedPrefixes: string[];
  /** Codes sent per client address per hour. */
  otpMaxPerAddressHour: number;
  /** Codes sent per country calling code per hour, over all numbers. */
  otpMaxPerCountryHour: number;
  /**
   * On PostgreSQL, the key (32 bytes) under which the keys that no setting gives are kept in the database, one set
   * for every process; null: none (PostgreSQL then needs both OTP_HASH_KEY and TOKEN_SIGNING_KEY).
   */
  keyEncryptionKey: Buffer | null;
  /** The Ed25519 signing key (a private JWK, JSON, or PKCS#8 PEM); null: generated (database or `dataDir`). */
  tokenSigningKey: string | null;
  /** Public JWKs (a JSON array) of earlier signing keys, still accepted and published until their tokens expire. */
  tokenPreviousKeys: string | null;
  tokenIssuer: string;
  tokenAudience: string;
  tokenTtlSeconds: number;
}

/** Settings of the crop advisor. */
export interface AdvisorSettings {
  /** Questions per signed-in user per hour. */
  maxPerUserHour: number;
  /** An OpenAI-compatible chat-completions endpoint that words the answer; null: built-in answers only. */
  llm: { url: string; model: string; apiKey: string | null; timeoutMs: number } | null;
}

/** Limits per client and per request; see {@link DEFAULT_LIMITS}. */
export interface LimitSettings {
  /** Requests per minute per client on sign-in and the advisor, which cost the most. */
  strictPerMinute: number;
  /** Requests per minute per client for the files of the web app. */
  staticPerMinute: number;
  /** Open connections per client address (proxies excepted); 0 means no cap. */
  connectionsPerClient: number;
  /** Time a client has to send a whole request, headers and body, in milliseconds. */
  requestTimeoutMs: number;
  /** Active listings one seller may have in one city for one animal type. */
  listingsActivePerMarket: number;
  /** Listings one seller may publish per day. */
  listingsPerDay: number;
}

export const DEFAULT_LIMITS: LimitSettings = {
  strictPerMinute: 30,
  staticPerMinute: 6_000,
  connectionsPerClient: 256,
  requestTimeoutMs: 10_000,
  listingsActivePerMarket: 5,
  listingsPerDay: 20,
};

/** Names that stand for the usual private address ranges in TRUST_PROXY. */
const PROXY_RANGE_NAMES: Record<string, readonly string[]> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

/** A bad setting: carries every problem found, one line each. */
export class ConfigError extends Error {
  readonly problems: readonly string[];
  constructor(problems: readonly string[]) {
    super(`Invalid configuration:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'ConfigError';
    this.problems = problems;
  }
}

type Env = Readonly<Record<string, string | undefined>>;

/**
 * Reads and validates the settings from environment variables.
 * Throws a {@link ConfigError} naming every bad value; secrets in a database URL are masked in messages.
 */
export function loadConfig(env: Env = process.env): AppConfig {
  const problems: string[] = [];
  const read = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  };

  const host = read('HOST') ?? '127.0.0.1';
  if (!/^[A-Za-z0-9.:\-[\]]+$/.test(host)) {
    problems.push(`HOST must be a host name or an IP address (got "${host}")`);
  }

  const port = parseInteger(read('PORT'), 8080);
  if (port === null || port < 0 || port > 65535) {
    problems.push(`PORT must be a whole number from 0 to 65535 (got "${read('PORT')}")`);
  }

  const poolMax = parseInteger(read('DATABASE_POOL_MAX'), 10);
  if (poolMax === null || poolMax < 1 || poolMax > 1000) {
    problems.push(`DATABASE_POOL_MAX must be a whole number from 1 to 1000 (got "${read('DATABASE_POOL_MAX')}")`);
  }
  const database = parseDatabaseUrl(read('DATABASE_URL'), poolMax ?? 10, problems);

  const logLevel = (read('LOG_LEVEL') ?? 'info').toLowerCase();
  if (!(LOG_LEVELS as readonly string[]).includes(logLevel)) {
    problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')} (got "${read('LOG_LEVEL')}")`);
  }

  const logFormat = (read('LOG_FORMAT') ?? 'json').toLowerCase();
  if (!(LOG_FORMATS as readonly string[]).includes(logFormat)) {
    problems.push(`LOG_FORMAT must be one of ${LOG_FORMATS.join(', ')} (got "${read('LOG_FORMAT')}")`);
  }

  let webRoot: string | null = null;
  const webRootSetting = read('WEB_ROOT');
  if (webRootSetting !== undefined) {
    webRoot = path.resolve(webRootSetting);
    if (!isDirectory(webRoot)) {
      problems.push(`WEB_ROOT must name an existing folder (got "${webRootSetting}")`);
    } else if (!existsSync(path.join(webRoot, 'index.html'))) {
      problems.push(`WEB_ROOT must contain an index.html (none in "${webRootSetting}")`);
    }
  }

  const rateLimitMax = parseInteger(read('RATE_LIMIT_MAX'), 600);
  if (rateLimitMax === null || rateLimitMax < 0) {
    problems.push(`RATE_LIMIT_MAX must be a whole number, 0 to turn the limits off (got "${read('RATE_LIMIT_MAX')}")`);
  }
  const limit = (name: string, fallback: number, min: number, what: string): number => {
    const value = parseInteger(read(name), fallback);
    if (value === null || value < min) {
      problems.push(`${name} must be a whole number of at least ${min}${what} (got "${read(name)}")`);
      return fallback;
    }
    return value;
  };
  const limits: LimitSettings = {
    strictPerMinute: limit('RATE_LIMIT_STRICT_MAX', DEFAULT_LIMITS.strictPerMinute, 1, ''),
    staticPerMinute: limit('RATE_LIMIT_STATIC_MAX', DEFAULT_LIMITS.staticPerMinute, 0, ', 0 for no limit'),
    connectionsPerClient: limit('MAX_CONNECTIONS_PER_CLIENT', DEFAULT_LIMITS.connectionsPerClient, 0, ', 0 for no cap'),
    requestTimeoutMs: limit('REQUEST_TIMEOUT_MS', DEFAULT_LIMITS.requestTimeoutMs, 1_000, ''),
    listingsActivePerMarket: limit('LISTING_MAX_ACTIVE_PER_MARKET', DEFAULT_LIMITS.listingsActivePerMarket, 1, ''),
    listingsPerDay: limit('LISTING_MAX_PER_DAY', DEFAULT_LIMITS.listingsPerDay, 1, ''),
  };

  const trustProxy = parseTrustProxy(read('TRUST_PROXY'), problems);

  const seedSetting = (read('SEED_DEMO_DATA') ?? 'auto').toLowerCase();
  let seedDemoData = false;
  if (seedSetting === 'auto') {
    seedDemoData = database?.kind === 'sqlite';
  } else if (seedSetting === 'true' || seedSetting === 'false') {
    seedDemoData = seedSetting === 'true';
  } else {
    problems.push(`SEED_DEMO_DATA must be auto, true or false (got "${read('SEED_DEMO_DATA')}")`);
  }

  const production = (read('NODE_ENV') ?? '').toLowerCase() === 'production';
  const dataDir = path.resolve(read('DATA_DIR') ?? path.join(SERVICE_ROOT, 'data'));
  const auth = parseAuthSettings(read, production, problems);
  const advisor = parseAdvisorSettings(read, problems);

  checkKeySettings(auth, database, production, problems);

  if (problems.length > 0 || database === null) throw new ConfigError(problems);
  return {
    host,
    port: port ?? 8080,
    database,
    logLevel: logLevel as LogLevel,
    logFormat: logFormat as LogFormat,
    webRoot,
    rateLimitMax: rateLimitMax ?? 600,
    trustProxy,
    limits,
    seedDemoData,
    production,
    dataDir,
    auth,
    advisor,
  };
}

type Reader = (name: string) => string | undefined;

/**
 * Every process must hash codes and sign tokens alike. On PostgreSQL the keys no setting gives are kept in the
 * database, sealed under KEY_ENCRYPTION_KEY (a copy of the database alone then signs nothing); without it both keys
 * must be settings. On SQLite (one machine) they may be generated into the data folder, except in production.
 */
function checkKeySettings(
  auth: AuthSettings,
  database: DatabaseSettings | null,
  production: boolean,
  problems: string[],
): void {
  const missing = [
    ...(auth.otpHashKey === null ? ['OTP_HASH_KEY'] : []),
    ...(auth.tokenSigningKey === null ? ['TOKEN_SIGNING_KEY'] : []),
  ];
  if (missing.length === 0) return;
  if (database?.kind === 'postgres') {
    // Outside production the service refuses to start without it (the command-line tools need no keys).
    if (auth.keyEncryptionKey === null && production) {
      problems.push(
        `KEY_ENCRYPTION_KEY must be set on PostgreSQL unless ${missing.join(' and ')} ${missing.length > 1 ? 'are' : 'is'} ` +
          '(the generated keys are kept in the database for every process, their secret parts sealed under it)',
      );
    }
  } else if (production) {
    for (const name of missing) {
      problems.push(`${name} must be set when NODE_ENV is production on SQLite (every process must use the same keys)`);
    }
  }
}

function parseBoolean(read: Reader, name: string, fallback: boolean, problems: string[]): boolean {
  const value = read(name)?.toLowerCase();
  if (value === undefined) return fallback;
  if (value === 'true' || value === 'false') return value === 'true';
  problems.push(`${name} must be true or false (got "${read(name)}")`);
  return fallback;
}

function parseBounded(read: Reader, name: string, fallback: number, min: number, max: number, problems: string[]) {
  const value = parseInteger(read(name), fallback);
  if (value === null || value < min || value > max) {
    problems.push(`${name} must be a whole number from ${min} to ${max} (got "${read(name)}")`);
    return fallback;
  }
  return value;
}

function parseHttpUrl(read: Reader, name: string, problems: string[]): string | undefined {
  const value = read(name);
  if (value === undefined) return undefined;
  try {
    const url = new URL(value);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.toString();
  } catch {
    // reported below
  }
  problems.push(`${name} must be an http:// or https:// address (got "${maskUrl(value)}")`);
  return undefined;
}

/** Settings of phone sign-in and tokens; secrets are never repeated in messages. */
function parseAuthSettings(read: Reader, production: boolean, problems: string[]): AuthSettings {
  const otpDevCodes = parseBoolean(read, 'OTP_DEV_CODES', false, problems);
  if (otpDevCodes && production) {
    problems.push('OTP_DEV_CODES must not be true when NODE_ENV is production (it puts sign-in codes in answers)');
  }

  let otpHashKey: Buffer | null = null;
  const hashKey = read('OTP_HASH_KEY');
  if (hashKey !== undefined) {
    otpHashKey = /^[0-9a-f]+$/i.test(hashKey) ? Buffer.from(hashKey, 'hex') : Buffer.from(hashKey, 'base64');
    if (otpHashKey.length < 32) {
      problems.push('OTP_HASH_KEY must be at least 32 bytes, written in hex or base64');
      otpHashKey = null;
    }
  }

  let keyEncryptionKey: Buffer | null = null;
  const kek = read('KEY_ENCRYPTION_KEY');
  if (kek !== undefined) {
    keyEncryptionKey = /^[0-9a-f]+$/i.test(kek) ? Buffer.from(kek, 'hex') : Buffer.from(kek, 'base64');
    if (keyEncryptionKey.length !== 32) {
      problems.push('KEY_ENCRYPTION_KEY must be 32 bytes, written in hex (64 digits) or base64');
      keyEncryptionKey = null;
    }
  }

  const otpWebhooks: Partial<Record<OtpChannel, string>> = {};
  for (const channel of OTP_CHANNELS) {
    const url = parseHttpUrl(read, `OTP_WEBHOOK_${channel.toUpperCase()}_URL`, problems);
    if (url !== undefined) otpWebhooks[channel] = url;
  }
  const otpWebhookSecret = read('OTP_WEBHOOK_SECRET') ?? null;
  if (Object.keys(otpWebhooks).length > 0 && (otpWebhookSecret === null || otpWebhookSecret.length < 16)) {
    problems.push('OTP_WEBHOOK_SECRET must be set (at least 16 characters) when a gateway address is given');
  }

  const otpBlockedPrefixes = (read('OTP_BLOCKED_PREFIXES') ?? DEFAULT_BLOCKED_PREFIXES)
    .split(',')
    .map((p) => p.trim().replace(/[\s-]/g, ''))
    .filter((p) => p !== '');
  const badPrefix = otpBlockedPrefixes.find((p) => !/^\+\d{1,15}$/.test(p));
  if (badPrefix !== undefined) {
    problems.push(`OTP_BLOCKED_PREFIXES must be a comma-separated list of prefixes such as +979 (got "${badPrefix}")`);
  }

  const tokenSigningKey = read('TOKEN_SIGNING_KEY') ?? null;
  const tokenPreviousKeys = read('TOKEN_PREVIOUS_KEYS') ?? null;
  if (tokenPreviousKeys !== null) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(tokenPreviousKeys);
    } catch {
      parsed = null;
    }
    if (!Array.isArray(parsed)) problems.push('TOKEN_PREVIOUS_KEYS must be a JSON array of public keys (JWK)');
  }

  return {
    otpDevCodes,
    otpHashKey,
    keyEncryptionKey,
    otpWebhooks,
    otpWebhookSecret,
    otpWebhookTimeoutMs: parseBounded(read, 'OTP_WEBHOOK_TIMEOUT_MS', 5_000, 100, 60_000, problems),
    otpBlockedPrefixes,
    otpMaxPerAddressHour: parseBounded(read, 'OTP_MAX_PER_ADDRESS_HOUR', 30, 1, 1_000_000, problems),
    otpMaxPerCountryHour: parseBounded(read, 'OTP_MAX_PER_COUNTRY_HOUR', 2_000, 1, 100_000_000, problems),
    tokenSigningKey,
    tokenPreviousKeys,
    tokenIssuer: read('TOKEN_ISSUER') ?? 'fieldora',
    tokenAudience: read('TOKEN_AUDIENCE') ?? 'orvana-apps',
    tokenTtlSeconds: parseBounded(read, 'TOKEN_TTL_HOURS', 720, 1, 8_760, problems) * 3600,
  };
}

/** International premium-rate and shared-cost ranges that toll fraud favours; the operator may name others. */
export const DEFAULT_BLOCKED_PREFIXES = '+979,+881,+882,+883';

function parseAdvisorSettings(read: Reader, problems: string[]): AdvisorSettings {
  const maxPerUserHour = parseBounded(read, 'ADVISOR_MAX_PER_USER_HOUR', 60, 1, 100_000, problems);
  const url = parseHttpUrl(read, 'ADVISOR_LLM_URL', problems);
  const model = read('ADVISOR_LLM_MODEL');
  if (url !== undefined && model === undefined) problems.push('ADVISOR_LLM_MODEL must be set with ADVISOR_LLM_URL');
  const timeoutMs = parseBounded(read, 'ADVISOR_LLM_TIMEOUT_MS', 12_000, 500, 25_000, problems);
  return {
    maxPerUserHour,
    llm:
      url !== undefined && model !== undefined
        ? { url, model, apiKey: read('ADVISOR_LLM_API_KEY') ?? null, timeoutMs }
        : null,
  };
}

function parseInteger(value: string | undefined, fallback: number): number | null {
  if (value === undefined) return fallback;
  return /^\d{1,9}$/.test(value) ? Number(value) : null;
}

/**
 * TRUST_PROXY: false, a number of proxy hops, or a comma-separated list of proxy addresses, CIDR ranges and
 * the names loopback, linklocal and uniquelocal. "true" is refused: it would let any client choose its address.
 */
function parseTrustProxy(value: string | undefined, problems: string[]): false | number | string[] {
  if (value === undefined || value.toLowerCase() === 'false') return false;
  if (value.toLowerCase() === 'true') {
    problems.push(
      'TRUST_PROXY=true would let every client choose its own address; give the number of proxies in front ' +
        '(e.g. 1) or their addresses (e.g. 10.0.0.0/8)',
    );
    return false;
  }
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops >= 1 && hops <= 10) return hops;
    problems.push(`TRUST_PROXY must be a number of proxy hops from 1 to 10 (got "${value}")`);
    return false;
  }
  const ranges: string[] = [];
  for (const item of value.split(',').map((v) => v.trim().toLowerCase())) {
    const named = PROXY_RANGE_NAMES[item];
    if (named) ranges.push(...named);
    else if (isAddressOrRange(item)) ranges.push(item);
    else {
      problems.push(
        `TRUST_PROXY must be false, a number of proxy hops, or addresses and CIDR ranges separated by commas (got "${item}")`,
      );
      return false;
    }
  }
  return ranges;
}

function isAddressOrRange(item: string): boolean {
  const [address = '', prefix, extra] = item.split('/');
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function isDirectory(folder: string): boolean {
  try {
    return statSync(folder).isDirectory();
  } catch {
    return false;
  }
}

/**
 * Turns DATABASE_URL into database settings: none → the embedded file, `sqlite:<path>` → that file,
 * `postgres://…` or `postgresql://…` → PostgreSQL.
 */
function parseDatabaseUrl(value: string | undefined, poolMax: number, problems: string[]): DatabaseSettings | null {
  if (value === undefined) return { kind: 'sqlite', file: DEFAULT_SQLITE_FILE, isDefault: true };
  if (/^postgres(ql)?:\/\//i.test(value)) {
    try {
      const url = new URL(value);
      if (url.hostname === '') throw new Error('no host');
    } catch {
      problems.push(`DATABASE_URL is not a valid PostgreSQL URL (got "${maskUrl(value)}")`);
      return null;
    }
    return { kind: 'postgres', url: value, poolMax };
  }
  const sqlite = /^sqlite:(.*)$/i.exec(value);
  if (sqlite) {
    const file = sqlite[1] ?? '';
    if (file === '') {
      problems.push('DATABASE_URL "sqlite:" needs a file path, e.g. sqlite:./data/fieldora.db');
      return null;
    }
    return { kind: 'sqlite', file: file === ':memory:' ? file : path.resolve(file), isDefault: false };
  }
  problems.push(`DATABASE_URL must start with postgres://, postgresql:// or sqlite: (got "${maskUrl(value)}")`);
  return null;
}

/** Masks the password of a URL so that it can be written in messages and logs. */
export function maskUrl(value: string): string {
  try {
    const url = new URL(value);
    if (url.password !== '') url.password = '***';
    return url.toString();
  } catch {
    // Not parseable: hide everything between the scheme and the last "@".
    return value.replace(/^([a-z][a-z0-9+.-]*:\/\/).*@/i, '$1***@');
  }
}

/** A database description fit for logs: the file path, or the PostgreSQL URL with its password masked. */
export function describeDatabase(settings: DatabaseSettings): string {
  return settings.kind === 'sqlite' ? `sqlite:${settings.file}` : maskUrl(settings.url);
}
