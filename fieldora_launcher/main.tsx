import { registerRootComponent } from 'expo';
import { useSyncExternalStore, type ReactElement } from 'react';
import {
  ServiceScope,
  ServiceScopeProvider,
  createPlatformAssets,
  createPlatformDeviceLocale,
  createPlatformStatusBar,
  preloadGestureWidgetsWhenIdle,
} from 'orvana_common';

import { FieldoraLauncherApp } from './app';
import { defineDailyAlertCheck } from './core/alert_checks';
import { registerOfflineShell } from './core/offline_shell';
import { loadUrduFont } from './core/urdu_font';
import { textAssets } from './generated/text_assets';
import { prepareStart } from './startup';

let root: ReactElement | null = null;
const rootListeners = new Set<() => void>();

/** The platform's root view: empty until start-up hands it the app. */
function RootHost() {
  return useSyncExternalStore(
    (listener) => {
      rootListeners.add(listener);
      return () => rootListeners.delete(listener);
    },
    () => root,
  );
}

function runApp(element: ReactElement): void {
  root = element;
  for (const listener of rootListeners) listener();
}

/** The process entry point. Never fails: every step that can fail is caught. */
export async function main(): Promise<void> {
  // 1. Bind to the platform: the root view must be registered before the platform asks for it.
  registerRootComponent(RootHost);
  const scope = new ServiceScope();
  // 2–4. Region table, status bar, settings — all before the first frame, so screens read them synchronously.
  const prepared = prepareStart({
    assets: createPlatformAssets(textAssets),
    deviceLocale: createPlatformDeviceLocale(),
    statusBar: createPlatformStatusBar(),
  });
  // Named before anything is awaited: Android may start the app only to run the daily alert check.
  defineDailyAlertCheck(scope, prepared);
  await prepared;
  // The Urdu font comes in the background; nothing waits for it.
  loadUrduFont();
  // 5. The app inside the root service scope.
  runApp(
    <ServiceScopeProvider scope={scope}>
      <FieldoraLauncherApp />
    </ServiceScopeProvider>,
  );
  // The browser keeps the app's files for visits without the network.
  registerOfflineShell();
  // In the browser the sheets' and swipes' code is left out of the start and follows once the page is idle.
  preloadGestureWidgetsWhenIdle();
}
