// Makes the main activity offer itself as the phone's home app: its MAIN/LAUNCHER intent filter also gets the
// HOME and DEFAULT categories, so Android lists Fieldora when the user picks a home screen.
const { withAndroidManifest } = require('expo/config-plugins');

const HOME_CATEGORIES = ['android.intent.category.HOME', 'android.intent.category.DEFAULT'];

/** Adds the home categories to the main activity's launcher filter of a parsed AndroidManifest; idempotent. */
function addHomeCategories(manifest) {
  const app = manifest.manifest.application?.[0];
  const activities = app?.activity ?? [];
  const main = activities.find((a) => a.$?.['android:name'] === '.MainActivity') ?? activities[0];
  if (!main) throw new Error('AndroidManifest has no activity to make the home screen');
  main['intent-filter'] = main['intent-filter'] ?? [];
  const hasAction = (f, name) => (f.action ?? []).some((a) => a.$['android:name'] === name);
  const hasCategory = (f, name) => (f.category ?? []).some((c) => c.$['android:name'] === name);
  let filter = main['intent-filter'].find(
    (f) => hasAction(f, 'android.intent.action.MAIN') && hasCategory(f, 'android.intent.category.LAUNCHER'),
  );
  if (!filter) {
    filter = {
      action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
      category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
    };
    main['intent-filter'].push(filter);
  }
  filter.category = filter.category ?? [];
  for (const name of HOME_CATEGORIES) {
    if (!hasCategory(filter, name)) filter.category.push({ $: { 'android:name': name } });
  }
  // A home app is one task that the home button always returns to.
  main.$['android:launchMode'] = 'singleTask';
  main.$['android:stateNotNeeded'] = 'true';
  return manifest;
}

const withHomeLauncher = (config) =>
  withAndroidManifest(config, (cfg) => {
    cfg.modResults = addHomeCategories(cfg.modResults);
    return cfg;
  });

module.exports = withHomeLauncher;
module.exports.addHomeCategories = addHomeCategories;
