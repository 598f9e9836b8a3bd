import type { UrlOpener } from 'orvana_common';

/** The screen that asks to open something: whether it is still shown, and its one-line notice at the foot. */
export interface LaunchContext {
  isShown(): boolean;
  showNotice(text: string): void;
}

/** Whether `url` is an absolute address: a scheme, ":" and the rest, with no blank or control character in it. */
export function _isAbsoluteUrl(url: string): boolean {
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:\S+$/.test(url)) return false;
  for (let i = 0; i < url.length; i++) {
    const code = url.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return false;
  }
  return true;
}

/**
 * Opens `url` in an external application (browser, messaging app, dialler), never inside the launcher. When the
 * address does not parse or nothing opens it — the opener says no, cannot tell, or the application refuses — the
 * address itself is shown in a one-line notice, as long as the asking screen is still shown. Never fails; resolves
 * to whether the address was handed on.
 */
export async function launchWebUrl(context: LaunchContext, url: string, opener: UrlOpener): Promise<boolean> {
  if (_isAbsoluteUrl(url)) {
    try {
      if (await opener.canOpen(url)) {
        await opener.openExternal(url);
        return true;
      }
    } catch {
      // Falls through to the notice: an address the user can read is better than nothing happening.
    }
  }
  if (context.isShown()) context.showNotice(url);
  return false;
}
