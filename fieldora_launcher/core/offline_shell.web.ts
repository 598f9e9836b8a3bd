/**
 * In the browser, registers the service worker that the web build writes (/sw.js): it keeps the app's files so a
 * later visit opens without the network. Answers of the backend and the weather service are not its business;
 * the repository's saved copies decide what is shown offline. Where there is no service worker (an old browser,
 * a development server without sw.js) the app runs as before.
 */
export function registerOfflineShell(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => {
      // No worker: every visit then needs the network, as it would without one.
    });
  };
  // After the page has loaded, so that fetching the files to keep never competes with the first start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
