/*
 * Checks how loadConfig turns environment variables into the service's configuration: the
 * defaults, the values it accepts and the ones it refuses. The variables are passed in as a plain
 * object, so the settings of the machine running the tests do not matter. Accepted and refused
 * values are tables of cases; an accepted case lists only the fields it is about, and a refused
 * one gives a pattern for the message. Only the defaults are compared as a whole.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ConfigError, DEFAULT_LIMITS, DEFAULT_SQLITE_FILE, loadConfig, SERVICE_ROOT } from '../src/config.js';
import { tempDir } from './helpers.js';

describe('configuration', () => {
  it('defaults to 127.0.0.1:8080 on the embedded database with demo data', () => {
    // The strict comparison covers the entire object, so a setting added to the configuration
    // fails here until its default is written down too. The token lifetime of 720 hours comes to
    // 2,592,000 seconds, or 30 days.
    assert.deepEqual(loadConfig({}), {
      host: '127.0.0.1',
      port: 8080,
      database: { kind: 'sqlite', file: DEFAULT_SQLITE_FILE, isDefault: true },
      logLevel: 'info',
      logFormat: 'json',
      webRoot: null,
      rateLimitMax: 600,
      trustProxy: false,
      limits: DEFAULT_LIMITS,
      seedDemoData: true,
      production: false,
      dataDir: path.join(SERVICE_ROOT, 'data'),
      auth: {
        otpDevCodes: false,
        otpHashKey: null,
        keyEncryptionKey: null,
        otpWebhooks: {},
        otpWebhookSecret: null,
        otpWebhookTimeoutMs: 5000,
        otpBlockedPrefixes: ['+979', '+881', '+882', '+883'],
        otpMaxPerAddressHour: 30,
        otpMaxPerCountryHour: 2000,
        tokenSigningKey: null,
        tokenPreviousKeys: null,
        tokenIssuer: 'fieldora',
        tokenAudience: 'orvana-apps',
        tokenTtlSeconds: 720 * 3600,
      },
      advisor: { maxPerUserHour: 60, llm: null },
    });
    assert.equal(DEFAULT_SQLITE_FILE, path.join(SERVICE_ROOT, 'data', 'fieldora.db'));
  });

  // Kept apart from the other good values because these fields sit one level deeper, under auth.
  // The hash key is given in hex: 64 digits become 32 bytes of 0xab. Spaces are dropped around and
  // inside a prefix, so +44 70 is read as +4470. Hours become seconds: 24 gives 86,400.
  const authCases = [
    { env: { OTP_DEV_CODES: 'TRUE' }, expect: { otpDevCodes: true } },
    { env: { OTP_HASH_KEY: 'ab'.repeat(32) }, expect: { otpHashKey: Buffer.alloc(32, 0xab) } },
    {
      env: { OTP_WEBHOOK_SMS_URL: 'https://gw.example/sms', OTP_WEBHOOK_SECRET: 's'.repeat(16) },
      expect: { otpWebhooks: { sms: 'https://gw.example/sms' }, otpWebhookSecret: 's'.repeat(16) },
    },
    { env: { OTP_BLOCKED_PREFIXES: ' +44 70, +979 ' }, expect: { otpBlockedPrefixes: ['+4470', '+979'] } },
    { env: { OTP_BLOCKED_PREFIXES: '' }, expect: { otpBlockedPrefixes: ['+979', '+881', '+882', '+883'] } },
    {
      env: { TOKEN_TTL_HOURS: '24', TOKEN_AUDIENCE: 'apps' },
      expect: { tokenTtlSeconds: 86_400, tokenAudience: 'apps' },
    },
  ];

  it('reads good values', (t) => {
    const web = tempDir(t);
    // WEB_ROOT is accepted only for a folder that holds an index.html, so the file has to exist
    // before the case that uses it is loaded.
    writeFileSync(path.join(web, 'index.html'), '<!doctype html>');
    // Words are trimmed and read in any case. Demo data is on by default for SQLite and off for
    // PostgreSQL, and SEED_DEMO_DATA overrides both. Relative paths are resolved against the
    // working directory. TRUST_PROXY gives a number when it is a count of hops and otherwise a
    // list of addresses, in which loopback stands for its IPv4 and IPv6 ranges. A limit that is
    // set replaces only its own entry in DEFAULT_LIMITS.
    const cases = [
      { env: { PORT: '0', HOST: '0.0.0.0' }, expect: { port: 0, host: '0.0.0.0' } },
      { env: { LOG_LEVEL: ' DEBUG ' }, expect: { logLevel: 'debug' } },
      { env: { LOG_FORMAT: 'Pretty' }, expect: { logFormat: 'pretty' } },
      {
        env: { DATABASE_URL: 'postgres://app:pw@db.internal:5432/fieldora', DATABASE_POOL_MAX: '20' },
        expect: {
          database: { kind: 'postgres', url: 'postgres://app:pw@db.internal:5432/fieldora', poolMax: 20 },
          seedDemoData: false,
        },
      },
      {
        env: { DATABASE_URL: 'sqlite:relative/x.db', SEED_DEMO_DATA: 'false' },
        expect: {
          database: { kind: 'sqlite', file: path.resolve('relative/x.db'), isDefault: false },
          seedDemoData: false,
        },
      },
      { env: { DATABASE_URL: 'postgresql://h/db', SEED_DEMO_DATA: 'TRUE' }, expect: { seedDemoData: true } },
      { env: { TRUST_PROXY: '2', RATE_LIMIT_MAX: '0' }, expect: { trustProxy: 2, rateLimitMax: 0 } },
      { env: { TRUST_PROXY: '10.0.0.0/8, 192.168.1.7' }, expect: { trustProxy: ['10.0.0.0/8', '192.168.1.7'] } },
      { env: { TRUST_PROXY: 'loopback,fd00::/8' }, expect: { trustProxy: ['127.0.0.0/8', '::1/128', 'fd00::/8'] } },
      {
        env: { RATE_LIMIT_STRICT_MAX: '5', MAX_CONNECTIONS_PER_CLIENT: '0', REQUEST_TIMEOUT_MS: '3000' },
        expect: {
          limits: { ...DEFAULT_LIMITS, strictPerMinute: 5, connectionsPerClient: 0, requestTimeoutMs: 3000 },
        },
      },
      { env: { WEB_ROOT: web }, expect: { webRoot: web } },
      {
        env: { NODE_ENV: 'production', OTP_HASH_KEY: 'ab'.repeat(32), TOKEN_SIGNING_KEY: 'k' },
        expect: { production: true },
      },
      { env: { DATA_DIR: 'relative/data' }, expect: { dataDir: path.resolve('relative/data') } },
    ];
    // On PostgreSQL the key that seals the generated keys kept in the database stands in for both.
    assert.deepEqual(
      loadConfig({ NODE_ENV: 'production', DATABASE_URL: 'postgres://u:p@db/x', KEY_ENCRYPTION_KEY: 'cd'.repeat(32) })
        .auth.keyEncryptionKey,
      Buffer.from('cd'.repeat(32), 'hex'),
    );
    for (const c of authCases) {
      const config = loadConfig(c.env);
      // Only the listed fields are compared. The message names both the variables and the field,
      // since all cases share this one assertion.
      for (const [key, value] of Object.entries(c.expect)) {
        assert.deepEqual(config.auth[key as keyof typeof config.auth], value, `${JSON.stringify(c.env)} → auth.${key}`);
      }
    }
    // Compares the whole llm object, so it also fixes what applies when only the URL and the model
    // are given: no key and a timeout of 12 seconds.
    assert.deepEqual(
      loadConfig({ ADVISOR_LLM_URL: 'http://127.0.0.1:9/v1/chat/completions', ADVISOR_LLM_MODEL: 'm' }).advisor.llm,
      { url: 'http://127.0.0.1:9/v1/chat/completions', model: 'm', apiKey: null, timeoutMs: 12_000 },
    );
    for (const c of cases) {
      const config = loadConfig(c.env);
      for (const [key, value] of Object.entries(c.expect)) {
        assert.deepEqual(config[key as keyof typeof config], value, `${JSON.stringify(c.env)} → ${key}`);
      }
    }
  });

  it('names every bad value in one clear error and never shows a password', (t) => {
    const emptyWeb = tempDir(t);
    // The subfolder keeps the folder from being empty, so its refusal is about the index.html it
    // lacks.
    mkdirSync(path.join(emptyWeb, 'sub'));
    // Each case is wrong in one respect, so that the message can be traced to it. The production
    // cases therefore set every other required value: the one for OTP_DEV_CODES, for example, has
    // both keys. Some values sit just past a limit: an IPv4 range has at most 32 bits, so /33
    // fails, and 32 hex digits make only 16 of the 32 bytes that KEY_ENCRYPTION_KEY needs.
    const cases = [
      { env: { PORT: 'eighty' }, message: /PORT must be a whole number from 0 to 65535 \(got "eighty"\)/ },
      { env: { PORT: '70000' }, message: /PORT must be/ },
      { env: { HOST: 'bad host!' }, message: /HOST must be/ },
      {
        env: { LOG_LEVEL: 'loud' },
        message: /LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent/,
      },
      { env: { LOG_FORMAT: 'xml' }, message: /LOG_FORMAT must be one of json, pretty \(got "xml"\)/ },
      {
        env: { DATABASE_URL: 'mysql://root:hunter2@db/x' },
        message: /DATABASE_URL must start with postgres:\/\/, postgresql:\/\/ or sqlite:/,
      },
      { env: { DATABASE_URL: 'postgres://root:hunter2@/x' }, message: /DATABASE_URL is not a valid PostgreSQL URL/ },
      { env: { DATABASE_URL: 'sqlite:' }, message: /needs a file path/ },
      { env: { DATABASE_POOL_MAX: '0' }, message: /DATABASE_POOL_MAX must be/ },
      { env: { WEB_ROOT: path.join(emptyWeb, 'missing') }, message: /WEB_ROOT must name an existing folder/ },
      { env: { WEB_ROOT: emptyWeb }, message: /WEB_ROOT must contain an index.html/ },
      { env: { RATE_LIMIT_MAX: '-1' }, message: /RATE_LIMIT_MAX must be/ },
      { env: { TRUST_PROXY: 'sometimes' }, message: /TRUST_PROXY must be/ },
      { env: { TRUST_PROXY: 'true' }, message: /TRUST_PROXY=true would let every client choose its own address/ },
      { env: { TRUST_PROXY: '10.0.0.0/33' }, message: /TRUST_PROXY must be/ },
      { env: { TRUST_PROXY: '99' }, message: /proxy hops from 1 to 10/ },
      { env: { REQUEST_TIMEOUT_MS: '10' }, message: /REQUEST_TIMEOUT_MS must be a whole number of at least 1000/ },
      { env: { RATE_LIMIT_STRICT_MAX: '0' }, message: /RATE_LIMIT_STRICT_MAX must be/ },
      { env: { SEED_DEMO_DATA: 'yes' }, message: /SEED_DEMO_DATA must be auto, true or false/ },
      { env: { OTP_DEV_CODES: 'yes' }, message: /OTP_DEV_CODES must be true or false/ },
      {
        env: { NODE_ENV: 'production', OTP_DEV_CODES: 'true', OTP_HASH_KEY: 'ab'.repeat(32), TOKEN_SIGNING_KEY: 'k' },
        message: /OTP_DEV_CODES must not be true when NODE_ENV is production/,
      },
      { env: { NODE_ENV: 'production', TOKEN_SIGNING_KEY: 'k' }, message: /OTP_HASH_KEY must be set/ },
      { env: { NODE_ENV: 'production', OTP_HASH_KEY: 'ab'.repeat(32) }, message: /TOKEN_SIGNING_KEY must be set/ },
      { env: { OTP_HASH_KEY: 'hunter2' }, message: /OTP_HASH_KEY must be at least 32 bytes/ },
      { env: { KEY_ENCRYPTION_KEY: 'ab'.repeat(16) }, message: /KEY_ENCRYPTION_KEY must be 32 bytes/ },
      {
        env: { NODE_ENV: 'production', DATABASE_URL: 'postgres://u:p@db/x', OTP_HASH_KEY: 'ab'.repeat(32) },
        message: /KEY_ENCRYPTION_KEY must be set on PostgreSQL unless TOKEN_SIGNING_KEY is/,
      },
      { env: { OTP_WEBHOOK_SMS_URL: 'ftp://gw/x' }, message: /OTP_WEBHOOK_SMS_URL must be an http/ },
      { env: { OTP_WEBHOOK_CHAT_URL: 'https://gw/x' }, message: /OTP_WEBHOOK_SECRET must be set/ },
      { env: { OTP_BLOCKED_PREFIXES: '979' }, message: /OTP_BLOCKED_PREFIXES must be/ },
      { env: { TOKEN_PREVIOUS_KEYS: '{"kty":"OKP"}' }, message: /TOKEN_PREVIOUS_KEYS must be a JSON array/ },
      { env: { TOKEN_TTL_HOURS: '0' }, message: /TOKEN_TTL_HOURS must be a whole number from 1/ },
      { env: { ADVISOR_LLM_URL: 'http://127.0.0.1:9/x' }, message: /ADVISOR_LLM_MODEL must be set/ },
    ];
    for (const c of cases) {
      assert.throws(
        () => loadConfig(c.env),
        (error: unknown) => {
          // Besides checking the class, this narrows the unknown error for TypeScript, so that its
          // message can be read below.
          assert.ok(error instanceof ConfigError);
          assert.match(error.message, c.message);
          // Runs for every case but matters for those that carry hunter2: two database URLs and
          // the OTP_HASH_KEY that is too short. The other messages may quote the bad value, as the
          // one for PORT does.
          assert.ok(!error.message.includes('hunter2'), 'password masked');
          // assert.throws accepts the error only when this function returns true; without the line
          // every case would fail.
          return true;
        },
        JSON.stringify(c.env),
      );
    }
    // Catches the error and hands it out, so that its list of problems can be counted. If
    // loadConfig accepted the values, several would be undefined and the comparison with 2 would
    // fail rather than pass unnoticed.
    const several = (() => {
      try {
        // Two settings are wrong at once. Loading must not stop at the first, so that one start
        // shows everything that needs correcting.
        loadConfig({ PORT: 'x', LOG_LEVEL: 'y' });
      } catch (error) {
        return error as ConfigError;
      }
    })();
    assert.equal(several?.problems.length, 2, 'all problems at once');
  });
});
