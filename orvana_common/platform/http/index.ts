import { fetchHttpClient } from './fetch_client';
import type { HttpClient } from './types';

/**
 * HTTP on the device: the app's global `fetch` (Expo's, on OkHttp on Android), which hands back the body as an
 * `ArrayBuffer` and cancels the native request when its signal is aborted.
 */
export function createPlatformHttp(): HttpClient {
  return fetchHttpClient((input, init) => fetch(input, init));
}
