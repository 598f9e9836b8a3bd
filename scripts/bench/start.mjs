/* global document, window, history */
// One cold start of a page, measured in the page itself: when the home screen is first drawn, when a tap on its
// tile first changes the route (the tile tapped every 50 ms from when it is drawn, as an impatient farmer would),
// the long tasks of the main thread until then, and the bytes fetched until the network is quiet.

/** Records, from the page's first script on, when the route first changes and the main thread's long tasks. */
function watchPage() {
  window.__bench = { routeAt: null, longTasks: [] };
  const push = history.pushState;
  history.pushState = function (...args) {
    window.__bench.routeAt ??= performance.now();
    return push.apply(this, args);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Loads `url` in `page` (with its CDP session `cdp`) and answers, in ms since navigation, `drawn` (the first frame
 * with `selector`), `tapped` (the route change after tapping the centre of `selector`), and the long tasks before
 * it (`longTasks`, their count, and `blocked`, their total).
 */
export async function measureStart(page, cdp, url, selector) {
  await page.addInitScript(watchPage);
  await page.goto(url, { waitUntil: 'commit' });
  const drawn = await page.waitForFunction(
    (s) => {
      const el = document.querySelector(s);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return r.width > 0 ? { at: performance.now(), x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
    },
    selector,
    { polling: 'raf', timeout: 120_000 },
  );
  const { at, x, y } = await drawn.jsonValue();
  // Taps go to the browser as a finger would: they wait for the page's main thread, and do nothing until the
  // page listens. Each is sent without waiting for the one before.
  let routed = false;
  const onNavigated = (frame) => {
    if (frame === page.mainFrame() && new URL(frame.url()).pathname !== '/') routed = true;
  };
  page.on('framenavigated', onNavigated);
  const deadline = Date.now() + 120_000;
  while (!routed && Date.now() < deadline) {
    const tap = { x, y, button: 'left', clickCount: 1 };
    cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...tap }).catch(() => undefined);
    cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...tap }).catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  page.off('framenavigated', onNavigated);
  await page.waitForFunction(() => window.__bench.routeAt !== null, null, { timeout: 120_000 });
  const { routeAt, longTasks } = await page.evaluate(() => window.__bench);
  const before = longTasks.filter((t) => t.start < routeAt);
  return {
    drawn: at,
    tapped: routeAt,
    longTasks: before.length,
    blocked: before.reduce((sum, t) => sum + t.ms, 0),
  };
}
