import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../envelope.js';

/** Control characters (C0, DEL and C1): no query text of the service has a use for them. */
const CONTROL_CHARACTER = /\p{Cc}/u;

/** A number as people write one: digits, an optional sign and fraction. No exponents, hex, blanks or Infinity. */
const PLAIN_NUMBER = /^[+-]?\d{1,15}(\.\d{1,15})?$/;

interface Issue {
  location: string;
  message: string;
}

function validationError(issues: Issue[]): HttpError {
  const first = issues[0]!;
  return new HttpError(400, 'VALIDATION_FAILED', `${first.location} ${first.message}`, { issues });
}

/** The query members a route's schema declares as numbers. */
function numericMembers(request: FastifyRequest): Set<string> {
  const schema = request.routeOptions.schema?.querystring as
    { properties?: Record<string, { type?: unknown }> } | undefined;
  const names = new Set<string>();
  for (const [name, member] of Object.entries(schema?.properties ?? {})) {
    const types = Array.isArray(member.type) ? member.type : [member.type];
    if (types.includes('integer') || types.includes('number')) names.add(name);
  }
  return names;
}

/** Problems of the query texts, before the schema turns them into values. */
export function queryIssues(query: unknown, numeric: ReadonlySet<string>): Issue[] {
  const issues: Issue[] = [];
  if (typeof query !== 'object' || query === null) return issues;
  for (const [name, raw] of Object.entries(query)) {
    const location = `querystring/${name}`;
    for (const value of Array.isArray(raw) ? raw : [raw]) {
      if (typeof value !== 'string') continue;
      if (CONTROL_CHARACTER.test(value) || CONTROL_CHARACTER.test(name)) {
        issues.push({ location, message: 'must not contain control characters' });
      } else if (numeric.has(name) && !PLAIN_NUMBER.test(value)) {
        issues.push({ location, message: 'must be a number written in digits' });
      }
    }
  }
  return issues;
}

/** Where a JSON body holds a NUL character (which PostgreSQL cannot store in a text), or null. */
export function nulInBody(body: unknown, path = 'body', depth = 0): string | null {
  if (typeof body === 'string') return body.includes('\u0000') ? path : null;
  if (typeof body !== 'object' || body === null || depth > 32) return null;
  for (const [key, value] of Object.entries(body)) {
    if (key.includes('\u0000')) return path;
    const found = nulInBody(value, `${path}/${key}`, depth + 1);
    if (found !== null) return found;
  }
  return null;
}

/**
 * Refuses, before the route's schema runs, what the schema alone would let through: control characters in
 * query texts (SQLite cuts a text at a NUL, PostgreSQL refuses one), numbers written as "Infinity", "1e400"
 * or "0x10" (the validator reads them as numbers), and NUL characters anywhere in a JSON body. The answer is
 * the usual validation envelope, the same on both databases.
 */
export default fp(
  async (app) => {
    app.addHook('preValidation', async (request) => {
      const issues = queryIssues(request.query, numericMembers(request));
      if (issues.length > 0) throw validationError(issues);
      const where = nulInBody(request.body);
      if (where !== null) throw validationError([{ location: where, message: 'must not contain NUL characters' }]);
    });
  },
  { name: 'input-guard' },
);
