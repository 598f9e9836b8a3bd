/**
 * Runs `task` once the browser has a quiet moment (within 3 s at the latest), or after half a second where it
 * cannot tell: for work that is wanted soon but must not hold up what is being drawn, such as fetching code that
 * the next screen will need.
 */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3000 });
  else setTimeout(task, 500);
}
