import { createRequire } from 'node:module';
import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';
import type PinoPretty from 'pino-pretty';
import type { LogFormat, LogLevel } from './config.js';

/** Query parameters whose values never reach the log (sign-in codes, tokens and the like). */
const SECRET_PARAM = /token|code|otp|pass|secret|bearer|auth|key|signature/i;

/** The address of a request with the values of secret-looking query parameters replaced. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q === -1) return url;
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq === -1 ? pair : pair.slice(0, eq);
      let decoded = name;
      try {
        decoded = decodeURIComponent(name);
      } catch {
        // A malformed name is logged as sent.
      }
      return eq !== -1 && SECRET_PARAM.test(decoded) ? `${name}=[redacted]` : pair;
    })
    .join('&');
  return `${url.slice(0, q)}?${query}`;
}

/**
 * Options of the service's (pino) logger: JSON lines, or with `format` "pretty" one short readable line each.
 * Requests are logged once each, when answered, by method, redacted address, status, time and client address;
 * headers and bodies are never logged, and secret fields are censored wherever they appear in a logged object.
 */
export function loggerOptions(level: LogLevel, format: LogFormat = 'json') {
  const options = {
    level,
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'headers.authorization',
        'headers.cookie',
        'res.headers["set-cookie"]',
        '*.authorization',
        '*.password',
        '*.token',
        '*.bearer',
        '*.signupToken',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req(request: FastifyRequest) {
        return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
      },
    },
  };
  if (format === 'json') return options;
  // Loaded only when asked for: production logs JSON.
  const pretty = createRequire(import.meta.url)('pino-pretty') as typeof PinoPretty;
  const stream = pretty({
    singleLine: true,
    translateTime: 'SYS:HH:MM:ss',
    ignore: 'pid,hostname,reqId,req,res,responseTime',
    messageFormat: (log, messageKey) => {
      const { req, res, responseTime } = log as {
        req?: LoggedRequest;
        res?: { statusCode?: number };
        responseTime?: number;
      };
      if (req === undefined || res === undefined) return String(log[messageKey] ?? '');
      return `${req.method} ${req.url} ${res.statusCode} ${String(responseTime)} ms`;
    },
    colorize: process.stdout.isTTY === true,
    sync: true,
  });
  return { ...options, stream };
}

interface LoggedRequest {
  method: string;
  url: string;
}

/**
 * Fastify's request log lines, one per request: when it is answered, with its method, redacted address,
 * client, status and time in whole milliseconds (the pretty format prints "GET /api/v1/mandi-rates 200 2 ms"),
 * instead of one line as it comes in, one as it goes, and one more for an unknown address.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const fields = { req: request, res: reply, responseTime: Math.round(reply.elapsedTime) };
    if (error) reply.log.error({ ...fields, err: error }, 'request errored');
    else reply.log.info(fields, 'request completed');
  }
}
