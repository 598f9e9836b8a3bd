/** An HTTP method the app sends. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';

/** One request: where, how, with which headers and body, and how long to wait for the whole answer. */
export interface HttpRequest {
  readonly method: HttpMethod;
  /** The absolute address, query string included. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body as text (sent as UTF-8); absent for requests without one. */
  readonly body?: string;
  /** Milliseconds to wait for the complete response, body included; then the request is abandoned. */
  readonly timeoutMs: number;
}

/** A complete response: the status, the headers (names in lower case) and the body exactly as received. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/**
 * Sends HTTP requests. `send` completes with the response of any status (a 500 is an answer, not a failure); it
 * fails when no complete response arrived: no network, name lookup, TLS, a dropped connection, or the request's
 * time limit, which fails with {@link HttpTimeoutError} and cancels the request at the transport as well.
 */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The complete response did not arrive within the request's time limit. */
export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`no complete response within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}
