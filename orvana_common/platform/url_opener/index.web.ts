import type { UrlOpener } from './types';

/** The kinds of address a page may hand on; a `javascript:` or `data:` address would run as a page of its own. */
const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The address as the browser reads it, when it is one that may be opened; otherwise null. */
function openable(url: string): string | null {
  try {
    const parsed = new URL(url);
    return openableSchemes.has(parsed.protocol) ? parsed.href : null;
  } catch {
    return null;
  }
}

/**
 * In the browser an address opens in a new tab, cut off from the app's page (no opener, no referrer), so the app
 * itself stays where it was.
 */
export function createPlatformUrlOpener(): UrlOpener {
  return {
    async canOpen(url) {
      return typeof window !== 'undefined' && openable(url) !== null;
    },
    async openExternal(url) {
      const href = openable(url);
      if (typeof window === 'undefined' || href === null) throw new Error(`cannot open ${url}`);
      window.open(href, '_blank', 'noopener,noreferrer');
    },
  };
}
