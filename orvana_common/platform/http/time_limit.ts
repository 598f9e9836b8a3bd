import { HttpTimeoutError } from './types';

/**
 * Runs `exchange` with a time limit: when it has not completed after `timeoutMs`, the signal it was given is
 * aborted (so the transport drops the connection) and the call fails with {@link HttpTimeoutError} at once, even if
 * the transport ignores the abort.
 */
export async function withTimeLimit<T>(timeoutMs: number, exchange: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new HttpTimeoutError(timeoutMs));
    }, timeoutMs);
  });
  try {
    return await Promise.race([exchange(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}
