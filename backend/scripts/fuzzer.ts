import net from 'node:net';
import { seededRandom } from '../src/db/seed.js';

/** One generated request: the bytes to send, and what the answer is checked against. */
export interface FuzzRequest {
  method: string;
  /**
   * The path without its query string; the checks on the answer depend on it.
   */
  path: string;
  bytes: Buffer;
}

/** What a run found. */
export interface FuzzSummary {
  requests: number;
  /**
   * Keyed by status code, with "0" for connections that ended before a full response head arrived.
   * Hangs are not in here, so after a run the values add up to requests minus hangs.
   */
  byStatus: Record<string, number>;
  serverErrors: number;
  /**
   * Answers below 500 that fail isWellFormed, including those with status 0.
   */
  nonEnvelope: number;
  hangs: number;
  /** Up to ten examples of each kind of finding, for the report. */
  examples: Array<{ kind: string; method: string; path: string; status: number; body: string }>;
}

const PATHS = [
  '/api/v1/mandi-rates',
  '/api/v1/products',
  '/api/v1/products/categories',
  '/products/inp-001',
  '/products/inp-999',
  '/healthz',
  '/api/v1/auth/phone-otp/send',
  '/api/v1/auth/phone-otp/verify',
  '/api/v1/auth/phone-otp/complete-signup',
  '/api/qaro/ai',
  '/.well-known/jwks.json',
  '/api/openapi.json',
  '/api/v1/listings',
  '/',
  '/mandi',
  '/.env',
  '/api/v1/nothing',
];
const QUERY_NAMES = ['limit', 'q', 'category', 'city', 'token', 'x', '__proto__', ''];
/**
 * Repeats act as weights: GET is 4 of the 11 entries and POST 2.
 */
const METHODS = ['GET', 'GET', 'GET', 'GET', 'POST', 'POST', 'HEAD', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'];
const CONTENT_TYPES = [
  'application/json',
  'application/json; charset=utf-8',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/json; charset=latin1',
  'garbage',
  '',
];

/** Generates requests from a seed: valid-looking ones, odd values, broken encodings and broken HTTP. */
export function requestGenerator(seed: number): () => FuzzRequest {
  // Every choice below draws from this one sequence, so adding, removing or reordering a draw
  // changes all later requests for the same seed.
  const next = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  const chance = (p: number) => next() < p;
  const int = (max: number) => Math.floor(next() * max);

  const text = (): string => {
    // Values 0 to 10 have their own case; 11, 12 and 13 fall to the default, so about 3 in 14
    // texts are plain words such as "w421".
    switch (int(14)) {
      case 0:
        return String(int(200) - 50);
      case 1:
        return pick(['Infinity', '-Infinity', '1e400', 'NaN', '0x10', '1.5', '-0', '+7', '1e2', '00040', ' 40']);
      case 2:
        return 'a'.repeat(int(3_000));
      case 3:
        return pick(['یوریا', 'کھاد', 'بیج', 'ﷺ', '𝕏', 'é', 'Ω']);
      case 4:
        return String.fromCharCode(int(32)) + 'x';
      case 5:
        return pick(['%', '_', '\\', "'", '"', ';--', '*', '?']);
      case 6:
        return pick(['lahore', 'KARACHI', 'seed', 'fertiliser', 'urea', 'dap seed']);
      case 7:
        return '';
      case 8:
        return '\u202Eevil\u202C';
      case 9:
        return Array.from({ length: int(12) }, () => pick(['a', 'urea', 'seed', 'x'])).join(' ');
      case 10:
        // A lone surrogate, which encodeURIComponent refuses with a URIError; encode catches that.
        return '\uD800';
      default:
        return `w${int(1000)}`;
    }
  };
  const encode = (value: string): string => {
    // The tail of the value is appended unescaped, so spaces, control characters or even a line
    // break can reach the request line.
    if (chance(0.1)) return pick(['%', '%zz', '%E0%A4', '%00', '%C0%AF', '%FF']) + value.slice(0, 10);
    try {
      return encodeURIComponent(value);
    } catch {
      // The three bytes U+D800 would have if UTF-8 allowed surrogates, so the server receives an
      // invalid sequence.
      return '%ED%A0%80';
    }
  };
  const jsonValue = (depth: number): unknown => {
    // Past depth 3 only cases 0 to 4 can be drawn, and these are all scalars. That bounds the
    // recursion: containers occur at depths 0 to 3, and anything at depth 4 is a leaf.
    switch (int(depth > 3 ? 5 : 8)) {
      case 0:
        return text();
      case 1:
        return int(1_000_000) - 500;
      case 2:
        return pick([true, false, null, 1e308, -0, 0.1]);
      case 3:
        // Gives +92 followed by ten digits starting with 3, from 3000000000 to 3999999998.
        return '+92' + String(3_000_000_000 + int(999_999_999));
      case 4:
        return 'x\u0000y';
      case 5:
        return Array.from({ length: int(4) }, () => jsonValue(depth + 1));
      default: {
        const o: Record<string, unknown> = {};
        const names = ['rawPhone', 'purpose', 'locale', 'channel', 'challengeId', 'code', 'bearer', 'question'];
        // Makes 0 to 4 assignments; a name drawn twice overwrites the earlier value, so the object
        // may end up with fewer keys.
        for (let i = int(5); i > 0; i--)
          o[pick([...names, 'fullName', 'signupToken', 'primaryRole', text()])] = jsonValue(depth + 1);
        return o;
      }
    }
  };

  return () => {
    const method = chance(0.01) ? pick(['CONNECT', 'BREW', 'PROPFIND', 'TRACE']) : pick(METHODS);
    let path = pick(PATHS);
    if (chance(0.15))
      path += pick(['/', '/..', '/%2e%2e/%2e%2e/etc/passwd', '//x', '/%00', '/' + 'y'.repeat(int(300)), '%zz']);
    const params: string[] = [];
    for (let i = int(4); i > 0; i--) {
      const name = pick(QUERY_NAMES);
      // One in twenty parameters is a bare name without "=".
      params.push(chance(0.05) ? encode(name) : `${encodeURIComponent(name)}=${encode(text())}`);
    }
    const target = params.length > 0 ? `${path}?${params.join('&')}` : path;

    const headers: string[] = ['Host: 127.0.0.1'];
    let body = '';
    if (['POST', 'PUT', 'PATCH'].includes(method) || chance(0.05)) {
      body = chance(0.15)
        ? pick(['{', '{"a":', '[1,2', 'null', '"text"', '{"__proto__":{"x":1}}', 'x'.repeat(int(80_000))])
        : JSON.stringify(jsonValue(0));
      const type = pick(CONTENT_TYPES);
      // The empty entry in CONTENT_TYPES means that the header is left out altogether.
      if (type !== '') headers.push(`Content-Type: ${type}`);
    }
    if (chance(0.05)) headers.push(`Expect: ${pick(['100-continue', 'bogus', ''])}`);
    if (chance(0.2)) headers.push(`Accept-Encoding: ${pick(['br', 'gzip', 'gzip, br', 'identity;q=0', '*', 'x'])}`);
    if (chance(0.1))
      headers.push(
        `Authorization: ${pick(['Bearer ', 'Bearer x.y.z', 'Basic Zm9v', 'Bearer ' + 'a'.repeat(int(5_000))])}`,
      );
    if (chance(0.1)) headers.push(`X-Forwarded-For: ${pick(['1.2.3.4', 'garbage', '::1, 10.0.0.1', ''])}`);
    // Longer than the 16 KiB that Node's HTTP server accepts for headers by default.
    if (chance(0.02)) headers.push(`X-Big: ${'b'.repeat(17_000)}`);
    if (chance(0.03))
      headers.push(`${pick(['X-Bad Header', 'X-\u0001', 'Content-Length'])}: ${pick(['1', 'abc', '-1'])}`);
    if (chance(0.02)) headers.push('Transfer-Encoding: chunked');
    // Counted in bytes, not characters, because the body is sent as UTF-8 and Urdu letters take
    // two bytes each.
    const length = Buffer.byteLength(body);
    // In 3 % of cases the length is shifted by -1, 0 or +1: a 10-byte body is announced as 9, 10
    // or 11. When it is one too many, the server may wait for a byte that never comes.
    if (body !== '' || chance(0.1)) headers.push(`Content-Length: ${chance(0.03) ? length + int(3) - 1 : length}`);
    // exchange takes the end of the connection as the end of the answer; on a connection kept open
    // it would wait until its timeout.
    headers.push('Connection: close');
    const version = chance(0.02) ? pick(['HTTP/1.0', 'HTTP/2.0', 'HTTP/9', 'HTTX/1.1']) : 'HTTP/1.1';
    const head = `${method} ${chance(0.01) ? '*' : target} ${version}\r\n${headers.join('\r\n')}\r\n\r\n`;
    // latin1 writes one byte per character and keeps only the low eight bits, so an unescaped
    // U+06CC goes out as the byte CC. The body is encoded as UTF-8, matching the length computed
    // above.
    return { method, path, bytes: Buffer.concat([Buffer.from(head, 'latin1'), Buffer.from(body)]) };
  };
}

/** Sends one request on its own connection; resolves with the answer, or null when none came in time. */
export function exchange(
  port: number,
  bytes: Buffer,
  timeoutMs: number,
): Promise<{ status: number; headers: string; body: string } | null> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => done(true), timeoutMs);
    let finished = false;
    function done(timedOut = false) {
      // The timer and the end, close and error events all lead here, and destroying the socket
      // raises close again; only the first call counts.
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      socket.destroy();
      // Interim answers (100 Continue) come before the real one.
      const text = Buffer.concat(chunks)
        .toString('utf8')
        .replace(/^(HTTP\/1\.1 1\d\d [^\r]*\r\n(?:[^\r]+\r\n)*\r\n)+/, '');
      const end = text.indexOf('\r\n\r\n');
      // A timeout gives null even if part of an answer arrived. A connection that closes or fails
      // without a complete head gives status 0, which isWellFormed rejects.
      if (timedOut || end === -1) return resolve(timedOut ? null : { status: 0, headers: '', body: text });
      const head = text.slice(0, end);
      let body = text.slice(end + 4);
      if (/^transfer-encoding:\s*chunked/im.test(head)) body = unchunk(body);
      // "HTTP/1.1 200 OK" splits at spaces into 200 as its second part. The head is lower-cased
      // because isWellFormed matches header names case-sensitively.
      resolve({ status: Number(head.split(' ')[1]), headers: head.toLowerCase(), body });
    }
    socket.on('data', (c) => chunks.push(c));
    socket.on('end', () => done());
    socket.on('close', () => done());
    socket.on('error', () => done());
    socket.on('connect', () => socket.write(bytes));
  });
}

/**
 * Joins the chunks of a chunked body: "4\r\nabcd\r\n0\r\n\r\n" becomes "abcd". If the data breaks
 * off, it returns what was collected so far.
 */
function unchunk(text: string): string {
  let out = '';
  let rest = text;
  for (;;) {
    const line = rest.indexOf('\r\n');
    if (line === -1) return out;
    const size = parseInt(rest.slice(0, line), 16);
    // Written as a negation so that NaN from an unreadable size line stops the loop, as the final
    // zero-size chunk does.
    if (!(size > 0)) return out;
    out += rest.slice(line + 2, line + 2 + size);
    rest = rest.slice(line + 2 + size + 2);
  }
}

/**
 * Whether an answer has the form its address promises: an error envelope for every error (a page under
 * /products/, a plain answer object from the advisor), JSON for the API. HEAD and 304 answers carry no body.
 */
export function isWellFormed(request: FuzzRequest, answer: { status: number; headers: string; body: string }): boolean {
  if (answer.status < 100) return false;
  if (request.method === 'HEAD' || answer.status === 304 || answer.status === 204) return true;
  // Compressed bodies were already decoded as UTF-8 text, which destroys their bytes, so they are
  // accepted without a look inside.
  if (/^content-encoding:\s*(br|gzip)/m.test(answer.headers)) return true;
  const page = /^content-type:\s*text\/html/m.test(answer.headers);
  const path = request.path.split('?', 1)[0]!;
  if (page) return answer.status < 400 || path.startsWith('/products/');
  let json: unknown;
  try {
    json = JSON.parse(answer.body);
  } catch {
    // Files of the web app are not JSON; only their errors must be envelopes.
    return answer.status < 400 && !path.startsWith('/api/');
  }
  const o = json as Record<string, unknown> | null;
  if (typeof o !== 'object' || o === null) return false;
  if (typeof o.success === 'boolean') {
    // A success needs a data key, though its value may be null; a failure needs a string
    // error.code.
    return o.success ? 'data' in o : typeof (o.error as { code?: unknown } | undefined)?.code === 'string';
  }
  if (path.startsWith('/api/qaro/') && typeof o.ok === 'boolean') return true;
  if (path === '/healthz' || path.startsWith('/.well-known/') || path === '/api/openapi.json')
    return answer.status < 400 || answer.status === 503;
  return false;
}

/** Sends `requests` generated requests from `seed` to the service on `port`, `concurrency` at a time. */
export async function runFuzz(options: {
  port: number;
  seed: number;
  requests: number;
  concurrency?: number;
  timeoutMs?: number;
  onProgress?: (done: number) => void;
}): Promise<FuzzSummary> {
  const { port, seed, requests, concurrency = 16, timeoutMs = 15_000 } = options;
  const generate = requestGenerator(seed);
  // Generating everything first keeps the requests independent of concurrency and of the order in
  // which answers arrive.
  const planned = Array.from({ length: requests }, generate);
  const summary: FuzzSummary = { requests, byStatus: {}, serverErrors: 0, nonEnvelope: 0, hangs: 0, examples: [] };
  const note = (kind: string, r: FuzzRequest, status: number, body: string) => {
    if (summary.examples.filter((e) => e.kind === kind).length < 10) {
      summary.examples.push({ kind, method: r.method, path: r.path, status, body: body.slice(0, 300) });
    }
  };
  let index = 0;
  let completed = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      // Reading and advancing the index happens without an await in between, so no two workers get
      // the same request. With 16 workers, 0 to 15 start at once and whoever finishes first takes
      // 16.
      for (let i = index++; i < planned.length; i = index++) {
        const request = planned[i]!;
        const answer = await exchange(port, request.bytes, timeoutMs);
        if (answer === null) {
          summary.hangs++;
          note('hang', request, 0, '');
        } else {
          summary.byStatus[answer.status] = (summary.byStatus[answer.status] ?? 0) + 1;
          // Tested before the form of the answer, so a 5xx is counted once and its body is not
          // checked.
          if (answer.status >= 500) {
            summary.serverErrors++;
            note('5xx', request, answer.status, answer.body);
          } else if (!isWellFormed(request, answer)) {
            summary.nonEnvelope++;
            note('non-envelope', request, answer.status, answer.body);
          }
        }
        // Hangs count as completed too; progress is reported at 500, 1000 and so on, so a shorter
        // run reports none.
        if (++completed % 500 === 0) options.onProgress?.(completed);
      }
    }),
  );
  return summary;
}
