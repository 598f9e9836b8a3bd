import { openExternally, type LaunchContext, type UrlOpener } from 'orvana_common';

export type { LaunchContext };

/**
 * Opens `url` in an external application (browser, messaging app, dialler), never inside the launcher. When the
 * address does not parse or nothing opens it — the opener says no, cannot tell, or the application refuses — the
 * address itself is shown in a one-line notice, as long as the asking screen is still shown. Never fails; resolves
 * to whether the address was handed on.
 */
export async function launchWebUrl(context: LaunchContext, url: string, opener: UrlOpener): Promise<boolean> {
  if (await openExternally(url, opener)) return true;
  // An address the user can read is better than nothing happening.
  if (context.isShown()) context.showNotice(url);
  return false;
}
