/**
 * Opens addresses in another application — the browser, a messaging app, the dialler — and never inside this app.
 */
export interface UrlOpener {
  /** Whether an application on this device can open `url`. May fail when the platform cannot tell. */
  canOpen(url: string): Promise<boolean>;

  /** Hands `url` to the application that opens it. Fails when none takes it. */
  openExternal(url: string): Promise<void>;
}
