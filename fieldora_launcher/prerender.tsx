// The build's drawing of home (scripts/prerender-home.mjs): bundled for the browser like the app, run once in Node
// per language. It draws the app as the browser's first render will take it over (core/root_view.web.tsx): the
// same element in the same window, nothing loaded yet, the saved language.
import { ServerContainer } from '@react-navigation/native';
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';
import {
  ServiceScope,
  ServiceScopeProvider,
  createPlatformAssets,
  languageControllerService,
  override,
  preferencesService,
  spokenLanguageKey,
  type Preferences,
} from 'orvana_common';

import { FieldoraLauncherApp } from './app';
import type { UiLang } from './core/l10n';
import { prerenderMetrics } from './core/prerender_metrics';
import { asApplication } from './core/root_view.web';
import { textAssets } from './generated/text_assets';
import { prepareStart } from './startup';

/** Preferences holding only the saved language. */
function savedLanguage(lang: UiLang): Preferences {
  const nothing = async () => null;
  const ignored = async () => undefined;
  return {
    getString: async (key) => (key === spokenLanguageKey ? lang : null),
    setString: ignored,
    getBool: nothing,
    setBool: ignored,
    getStringList: nothing,
    setStringList: ignored,
    remove: ignored,
  };
}

/** Home in `lang`: its HTML and the style sheet it needs. */
async function prerenderHome(lang: UiLang): Promise<{ html: string; css: string }> {
  await prepareStart({
    assets: createPlatformAssets(textAssets),
    deviceLocale: { countryCode: () => null, languageTags: () => [] },
    statusBar: { apply: () => undefined },
  });
  const scope = new ServiceScope([override(preferencesService, savedLanguage(lang))]);
  // The language the browser reads before it takes over.
  await scope.get(languageControllerService).loaded;
  const html = renderToString(
    <ServerContainer location={{ pathname: '/', search: '' }}>
      {asApplication(
        <ServiceScopeProvider scope={scope}>
          <FieldoraLauncherApp initialMetrics={prerenderMetrics} />
        </ServiceScopeProvider>,
      )}
    </ServerContainer>,
  );
  const sheet = (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet();
  return { html, css: sheet.textContent };
}

(globalThis as { fieldoraPrerenderHome?: typeof prerenderHome }).fieldoraPrerenderHome = prerenderHome;
