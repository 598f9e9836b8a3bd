import {
  ServiceScope,
  ServiceScopeProvider,
  createPlatformAssets,
  createPlatformDeviceLocale,
  createPlatformStatusBar,
  languageControllerService,
  override,
  preloadGestureWidgetsWhenIdle,
  qaroLocalAnswererService,
} from 'orvana_common';

import { FieldoraLauncherApp } from './app';
import { defineDailyAlertCheck } from './core/alert_checks';
import { uiLangOf } from './core/l10n';
import { lazyPhoneAnswerer } from './core/lazy_phone_answerer';
import { registerOfflineShell } from './core/offline_shell';
import { windowMetrics } from './core/prerender_metrics';
import { bindRootView } from './core/root_view';
import { loadUrduFont } from './core/urdu_font';
import { textAssets } from './generated/text_assets';
import { prepareStart } from './startup';

/** The process entry point. Never fails: every step that can fail is caught. */
export async function main(): Promise<void> {
  // 1. Bind to the platform: the root view must be registered before the platform asks for it.
  const view = bindRootView();
  // The assistant answers on the phone, from what the app holds, when nobody is signed in or the service is out
  // of reach.
  const scope: ServiceScope = new ServiceScope([
    override(
      qaroLocalAnswererService,
      lazyPhoneAnswerer(() => scope),
    ),
  ]);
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
  // 5. The app inside the root service scope. Home drawn by the build is taken over only in the language it was
  // drawn in, which the saved choice decides (read at once in the browser).
  let hydrate = false;
  if (view.prerendered !== null) {
    const languages = scope.get(languageControllerService);
    await languages.loaded;
    hydrate = uiLangOf(languages.state.language) === view.prerendered;
  }
  view.show(
    <ServiceScopeProvider scope={scope}>
      <FieldoraLauncherApp initialMetrics={windowMetrics()} />
    </ServiceScopeProvider>,
    hydrate,
  );
  // The browser keeps the app's files for visits without the network.
  registerOfflineShell();
  // In the browser the sheets' and swipes' code is left out of the start and follows once the page is idle.
  preloadGestureWidgetsWhenIdle();
}
