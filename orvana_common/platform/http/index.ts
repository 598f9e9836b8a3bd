import { fetchHttpClient } from './fetch_client';
import type { HttpClient } from './types';

/**
 * HTTP through the global `fetch`, on the device and in the browser alike: on Android Expo's, on OkHttp, which
 * hands back the body as an `ArrayBuffer` and cancels the native request when its signal is aborted; in the browser
 * the page's, which decides some headers itself (Chromium keeps its own "User-Agent") and reaches a cross-origin
 * backend only when it allows the page's origin.
 */
export function createPlatformHttp(): HttpClient {
  return fetchHttpClient((input, init) => fetch(input, init));
}
