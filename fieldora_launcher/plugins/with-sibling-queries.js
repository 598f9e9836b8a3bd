// Android 11 and later hide other installed packages from an app unless its manifest names them in <queries>. The
// launcher must see its sibling apps (to check their signature and start them) and the applications that open
// tel: and https: addresses (the dialler and the browser, asked before an address is handed on).
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';
const SCHEMES = ['tel', 'https'];

/** Adds the packages and the tel:/https: view intents to the <queries> of a parsed AndroidManifest; idempotent. */
function addSiblingQueries(manifest, packages) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [];
  if (root.queries.length === 0) root.queries.push({});
  const queries = root.queries[0];
  const declared = (root.queries ?? []).flatMap((q) => (q.package ?? []).map((p) => p.$['android:name']));
  queries.package = queries.package ?? [];
  for (const name of packages) {
    if (!declared.includes(name)) {
      queries.package.push({ $: { 'android:name': name } });
      declared.push(name);
    }
  }
  const intents = root.queries.flatMap((q) => q.intent ?? []);
  const viewsScheme = (intent, scheme) =>
    (intent.action ?? []).some((a) => a.$['android:name'] === VIEW) &&
    (intent.data ?? []).some((d) => d.$['android:scheme'] === scheme);
  queries.intent = queries.intent ?? [];
  for (const scheme of SCHEMES) {
    if (!intents.some((i) => viewsScheme(i, scheme))) {
      queries.intent.push({
        action: [{ $: { 'android:name': VIEW } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
  }
  return manifest;
}

const withSiblingQueries = (config, { packages = [] } = {}) =>
  withAndroidManifest(config, (cfg) => {
    cfg.modResults = addSiblingQueries(cfg.modResults, packages);
    return cfg;
  });

module.exports = withSiblingQueries;
module.exports.addSiblingQueries = addSiblingQueries;
