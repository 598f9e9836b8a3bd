import { withTimeLimit } from './time_limit';
import type { HttpClient, HttpRequest, HttpResponse } from './types';

/** The part of `fetch` the client uses; the platform's own on the device and in the browser. */
export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/**
 * An {@link HttpClient} on `fetch`. The body is read as raw bytes (`arrayBuffer`), never as text, so that the caller
 * decodes it in the character set its "Content-Type" names. The time limit covers the body as well as the headers.
 */
export function fetchHttpClient(fetchFn: FetchFunction): HttpClient {
  return {
    send: (request: HttpRequest) =>
      withTimeLimit(request.timeoutMs, async (signal): Promise<HttpResponse> => {
        const response = await fetchFn(request.url, {
          method: request.method,
          headers: { ...request.headers },
          body: request.body,
          signal,
        });
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        const body = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, headers, body };
      }),
  };
}
