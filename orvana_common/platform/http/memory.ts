import { FailureSwitch } from '../failure_switch';
import { withTimeLimit } from './time_limit';
import type { HttpClient, HttpRequest, HttpResponse } from './types';

/** Answers one request of a {@link MemoryHttpClient}; the signal is aborted when the request's time limit passes. */
export type MemoryHttpHandler = (request: HttpRequest, signal: AbortSignal) => HttpResponse | Promise<HttpResponse>;

/**
 * HTTP in memory for tests: every request is recorded and answered by `handler`. The time limit works as on the
 * device (a handler that never answers makes the request fail with `HttpTimeoutError`), and `failure` makes
 * requests fail as a lost connection would.
 */
export class MemoryHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  readonly failure = new FailureSwitch('http');

  constructor(
    public handler: MemoryHttpHandler = (request) => {
      throw new Error(`no answer for ${request.method} ${request.url}`);
    },
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return withTimeLimit(request.timeoutMs, async (signal) => {
      this.failure.check(`${request.method} ${request.url}`);
      return this.handler(request, signal);
    });
  }

  /** A response whose body is the UTF-8 JSON text of `value`. */
  static json(value: unknown, status = 200): HttpResponse {
    return MemoryHttpClient.text(JSON.stringify(value), status, 'application/json; charset=utf-8');
  }

  /** A response whose body is `text` in UTF-8, with the given "Content-Type". */
  static text(text: string, status = 200, contentType = 'text/plain; charset=utf-8'): HttpResponse {
    return { status, headers: { 'content-type': contentType }, body: new TextEncoder().encode(text) };
  }
}
