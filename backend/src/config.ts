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

/** Where the data lives: an embedded SQLite file or a PostgreSQL server. */
export type DatabaseSettings =
  { kind: 'sqlite'; file: string; isDefault: boolean } | { kind: 'postgres'; url: string; poolMax: number };

/** Validated settings of one service process. */
export interface AppConfig {
  host: string;
  port: number;
  database: DatabaseSettings;
  logLevel: LogLevel;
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
}

export const DEFAULT_LIMITS: LimitSettings = {
  strictPerMinute: 30,
  staticPerMinute: 6_000,
  connectionsPerClient: 256,
  requestTimeoutMs: 10_000,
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

  if (problems.length > 0 || database === null) throw new ConfigError(problems);
  return {
    host,
    port: port ?? 8080,
    database,
    logLevel: logLevel as LogLevel,
    webRoot,
    rateLimitMax: rateLimitMax ?? 600,
    trustProxy,
    limits,
    seedDemoData,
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
