import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import type { LlmCall } from './advisor/advisor.js';
import type { AppConfig } from './config.js';
import { answerClientError } from './envelope.js';
import { loggerOptions, RequestLog } from './logging.js';
import advisorPlugin from './plugins/advisor.js';
import authPlugin, { type AuthPluginOptions } from './plugins/auth.js';
import compressPlugin from './plugins/compress.js';
import configPlugin from './plugins/config.js';
import dbPlugin, { type DatabaseOpener, type ReadersOpener } from './plugins/db.js';
import errorsPlugin, { answerFrameworkError } from './plugins/errors.js';
import httpServerPlugin from './plugins/http-server.js';
import inputGuardPlugin from './plugins/input-guard.js';
import mandiRatesPlugin from './plugins/mandi-rates.js';
import openApiPlugin from './plugins/openapi.js';
import rateLimitPlugin from './plugins/rate-limit.js';
import routesPlugin from './plugins/routes.js';
import webAppPlugin from './plugins/web-app.js';
import { proxyTrust } from './proxy-trust.js';

/** The largest request body accepted; the service's JSON requests are a few hundred bytes. */
export const BODY_LIMIT_BYTES = 64 * 1024;

/** Replaceable parts, for tests and tools. */
export interface BuildOptions {
  /** Opens the database (default: the real one of `config.database`). */
  openDatabase?: DatabaseOpener;
  /** Opens the SQLite reader threads (default: the real ones, on the file of `config.database`). */
  openSqliteReaders?: ReadersOpener;
  /** The monotonic clock of the market-rates cache, in milliseconds. */
  now?: () => number;
  /** Logger settings; default: structured JSON at `config.logLevel`. */
  logger?: boolean | ReturnType<typeof loggerOptions>;
  /** Sign-in senders and clock. */
  auth?: AuthPluginOptions;
  /** The advisor's language model, instead of the one of the settings. */
  llm?: LlmCall;
}

/**
 * Builds the service, not yet listening. Boot order: settings, then the external plugins (error envelopes,
 * rate limits, the database), then the services over them, then the routes. Call `ready()` or `listen()`
 * to start it, `close()` to stop it (which also closes the database).
 */
export function buildApp(config: AppConfig, options: BuildOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: options.logger ?? loggerOptions(config.logLevel, config.logFormat),
    logController: new RequestLog(),
    trustProxy: proxyTrust(config.trustProxy),
    bodyLimit: BODY_LIMIT_BYTES,
    // A client must send its whole request within the limit (a slow body is answered 408 and closed); the
    // headers within most of it. Node checks the limits once per connectionsCheckingInterval.
    requestTimeout: config.limits.requestTimeoutMs,
    http: {
      headersTimeout: Math.max(1_000, Math.round(config.limits.requestTimeoutMs * 0.8)),
      connectionsCheckingInterval: 500,
    },
    routerOptions: { maxParamLength: 200 },
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
    // Unknown members are refused rather than silently dropped.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: 'array', useDefaults: true, allErrors: false } },
    return503OnClosing: false,
    forceCloseConnections: 'idle',
  }).withTypeProvider<TypeBoxTypeProvider>();

  // The API speaks JSON only; any other body is refused with 415 rather than read as text.
  app.removeContentTypeParser('text/plain');

  // 1. Settings and external plugins.
  app.register(configPlugin, { config });
  app.register(httpServerPlugin);
  app.register(rateLimitPlugin);
  app.register(errorsPlugin);
  app.register(inputGuardPlugin);
  // After the error envelopes, which a route takes from where it is declared: the description's own route too.
  app.register(openApiPlugin);
  app.register(compressPlugin);
  app.register(dbPlugin, {
    ...(options.openDatabase ? { open: options.openDatabase } : {}),
    ...(options.openSqliteReaders ? { openReaders: options.openSqliteReaders } : {}),
  });

  // 2. Services.
  app.register(mandiRatesPlugin, options.now ? { now: options.now } : {});
  app.register(authPlugin, options.auth ?? {});
  app.register(advisorPlugin, options.llm ? { llm: options.llm } : {});

  // 3. Routes, from their folders: routes/api/v1/products/index.ts serves /api/v1/products.
  app.register(routesPlugin);
  app.register(webAppPlugin);

  return app;
}
