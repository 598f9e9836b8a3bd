import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { OTP_CHANNELS, type OtpChannel } from '../config.js';
import { HttpError } from '../envelope.js';
import { pruneLimitCounters } from '../repositories/limits.js';
import { pruneExpiredSignIn } from '../repositories/otp.js';
import { loadKeys } from '../services/keys.js';
import { OtpService } from '../services/otp.js';
import { DevelopmentSender, type OtpSender, WebhookSender } from '../services/otp-senders.js';
import { bearerToken, type TokenClaims, TokenService } from '../services/tokens.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Signs and checks bearer tokens. */
    tokens: TokenService;
    /** Phone sign-in with one-time codes. */
    otp: OtpService;
    /** The claims of the request's valid bearer token, or null when it carries none or a bad one. */
    authenticate(request: FastifyRequest): Promise<TokenClaims | null>;
    /**
     * The sign-in guard of a route that needs a signed-in user, as its `onRequest` hook: it sets
     * `request.user`, or fails the request with a 401 "UNAUTHORIZED" telling the user `message`, which the
     * route's error handler answers in the route's own format. Signing in is checked before anything else
     * (the body is not read), so a signed-out user is told to sign in whatever was sent.
     */
    requireSignIn(message: string): onRequestAsyncHookHandler;
  }
  interface FastifyRequest {
    /** The signed-in user, on routes that require one (set by `fastify.requireSignIn`). */
    user: TokenClaims | null;
  }
}

/** How often expired challenges, signup tokens and limit counters are cleared away. */
const PRUNE_EVERY_MS = 10 * 60_000;

/** Replaceable parts, for tests. */
export interface AuthPluginOptions {
  /** Senders by channel, instead of those the settings describe. */
  senders?: Partial<Record<OtpChannel, OtpSender>>;
  now?: () => number;
}

/**
 * Sign-in: loads the keys (settings, or generated once into the data folder), builds the token and
 * one-time-code services with a sender per channel (the gateway of the settings, else the development sender),
 * and decorates `fastify.tokens`, `fastify.otp`, `fastify.authenticate` and the guard `fastify.requireSignIn`.
 */
export default fp<AuthPluginOptions>(
  async (app, options) => {
    const { auth, dataDir } = app.config;
    const keys = await loadKeys(auth, dataDir);
    const tokens = new TokenService(keys.signing, {
      issuer: auth.tokenIssuer,
      audience: auth.tokenAudience,
      ttlSeconds: auth.tokenTtlSeconds,
    });

    const development = new DevelopmentSender(app.log);
    const senders = {} as Record<OtpChannel, OtpSender>;
    for (const channel of OTP_CHANNELS) {
      const url = auth.otpWebhooks[channel];
      senders[channel] =
        options.senders?.[channel] ??
        (url
          ? new WebhookSender({
              url,
              secret: auth.otpWebhookSecret!,
              timeoutMs: auth.otpWebhookTimeoutMs,
              log: app.log,
            })
          : development);
    }
    const otp = new OtpService({
      db: app.db,
      settings: auth,
      hashKey: keys.otpHashKey,
      senders,
      ...(options.now ? { now: options.now } : {}),
    });

    app.decorate('tokens', tokens);
    app.decorateRequest('user', null);
    app.decorate('otp', otp);
    app.decorate('authenticate', async (request: FastifyRequest) => {
      const token = bearerToken(request.headers.authorization);
      return token === null ? null : tokens.verify(token);
    });
    app.decorate('requireSignIn', (message: string): onRequestAsyncHookHandler => {
      return async (request) => {
        const claims = await app.authenticate(request);
        if (!claims) throw new HttpError(401, 'UNAUTHORIZED', message);
        request.user = claims;
      };
    });

    if (auth.otpDevCodes) {
      app.log.warn('development sign-in codes are on: send answers carry the code (never in production)');
    }

    const prune = async () => {
      const now = (options.now ?? Date.now)();
      try {
        await pruneExpiredSignIn(app.db, new Date(now - 60_000));
        await pruneLimitCounters(app.db, now);
      } catch (error) {
        app.log.warn({ err: error }, 'clearing expired sign-in records failed');
      }
    };
    const timer = setInterval(() => void prune(), PRUNE_EVERY_MS);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'auth', dependencies: ['config', 'db'] },
);
