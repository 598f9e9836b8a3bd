import { fetchHttpClient } from './fetch_client';
import type { HttpClient } from './types';

/**
 * HTTP in the browser: the page's `fetch`. Browsers decide some headers themselves (Chromium keeps its own
 * "User-Agent"), and a cross-origin backend must allow the page's origin.
 */
export function createPlatformHttp(): HttpClient {
  return fetchHttpClient((input, init) => fetch(input, init));
}
