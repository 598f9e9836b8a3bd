import type { UrlOpener } from '../platform/url_opener/types';

/** The screen that asks to open something: whether it is still shown, and its one-line notice at the foot. */
export interface LaunchContext {
  isShown(): boolean;
  showNotice(text: string): void;
}

/** Whether `url` is an absolute address: a scheme, ":" and the rest, with no blank or control character in it. */
export function isAbsoluteUrl(url: string): boolean {
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:\S+$/.test(url)) return false;
  for (let i = 0; i < url.length; i++) {
    const code = url.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return false;
  }
  return true;
}

/**
 * Hands `url` to the application outside the launcher that opens it. Resolves to false — never fails — when the
 * address does not parse or nothing opens it: the opener says no, cannot tell, or the application refuses.
 */
export async function openExternally(url: string, opener: UrlOpener): Promise<boolean> {
  if (!isAbsoluteUrl(url)) return false;
  try {
    if (!(await opener.canOpen(url))) return false;
    await opener.openExternal(url);
    return true;
  } catch {
    return false;
  }
}
