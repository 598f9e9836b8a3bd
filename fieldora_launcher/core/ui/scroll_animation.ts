/** Material's standard ease-out curve (cubic). */
export function easeOutCubic(t: number): number {
  const x = Math.min(Math.max(t, 0), 1);
  return 1 - (1 - x) ** 3;
}

/**
 * Scrolls from `from` to `to` over `durationMs` with an ease-out curve, one step per animation frame. Returns a
 * function that stops the animation (when the list goes away).
 */
export function animateScroll(
  scrollTo: (y: number) => void,
  from: number,
  to: number,
  durationMs: number,
  frame: (cb: (now: number) => void) => unknown = requestAnimationFrame,
): () => void {
  let stopped = false;
  let start: number | null = null;
  const step = (now: number) => {
    if (stopped) return;
    start ??= now;
    const progress = durationMs > 0 ? (now - start) / durationMs : 1;
    scrollTo(from + (to - from) * easeOutCubic(progress));
    if (progress < 1) frame(step);
  };
  frame(step);
  return () => {
    stopped = true;
  };
}
