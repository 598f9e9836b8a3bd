import type { FastifyRequest } from 'fastify';
import type { LogLevel } from './config.js';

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
 * Options of the service's structured (pino) logger. Requests are logged by method, redacted address and
 * client address only; headers and bodies are never logged, and secret fields are censored wherever they
 * appear in a logged object.
 */
export function loggerOptions(level: LogLevel) {
  return {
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
}
