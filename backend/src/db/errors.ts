const UNREACHABLE_NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);

// PostgreSQL states that mean "the server cannot serve you right now", as opposed to a bad query.
const UNAVAILABLE_PG_STATES = new Set([
  '53300', // too_many_connections
  '57014', // query_canceled (statement timeout)
  '57P01', // admin_shutdown
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now
  '57P04', // database_dropped
  '53400', // configuration_limit_exceeded
]);

const UNAVAILABLE_SQLITE_CODES = /^SQLITE_(BUSY|LOCKED|IOERR|CANTOPEN|FULL|NOMEM)/;

const UNAVAILABLE_MESSAGES = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'not queryable',
  'Query read timeout',
  'The database connection is not open',
];

const CONNECT_FAILURE = Symbol('fieldora.connectFailure');

/**
 * Marks an error met while getting a database connection: whatever its cause (refused, timed out, the database
 * not accepting connections, too many clients, a password the server no longer takes), the request could not
 * reach the database, which {@link isDatabaseUnavailable} then reports.
 */
export function connectFailure(error: unknown): Error {
  const e = error instanceof Error ? error : new Error(String(error));
  Object.defineProperty(e, CONNECT_FAILURE, { value: true });
  return e;
}

/**
 * Tells whether an error means that the database cannot be reached or cannot serve right now (a 503),
 * rather than a fault of the query or of the program (a 500).
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 5; e = e.cause, depth++) {
    if ((e as { [CONNECT_FAILURE]?: boolean })[CONNECT_FAILURE] === true) return true;
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') {
      if (UNREACHABLE_NETWORK_CODES.has(code) || UNAVAILABLE_PG_STATES.has(code)) return true;
      if (code.startsWith('08')) return true; // connection_exception class
      if (UNAVAILABLE_SQLITE_CODES.test(code)) return true;
    }
    if (e instanceof AggregateError && e.errors.some(isDatabaseUnavailable)) return true;
    if (UNAVAILABLE_MESSAGES.some((m) => e instanceof Error && e.message.includes(m))) return true;
  }
  return false;
}
