// Metro's Expo defaults, less the icon fonts: the app draws its icons from their outlines (widgets/icon.tsx), and
// the component library gets them from the app, so its fallbacks to the full icon font are left out of the bundles.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build's Nastaliq font comes as WOFF2 files (scripts/pack-urdu-font.mjs).
config.resolver.assetExts.push('woff2');
const defaultResolve = config.resolver.resolveRequest;
const iconFonts = /^(@expo\/vector-icons|react-native-vector-icons|@react-native-vector-icons\/[^/]+)(\/|$)/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconFonts.test(moduleName)) return { type: 'empty' };
  const resolve = defaultResolve ?? context.resolveRequest;
  try {
    return resolve(context, moduleName, platform);
  } catch (error) {
    // The shared packages that the service also runs compiled write their relative imports as Node's ES modules
    // need them ("./calculators.js" for calculators.ts).
    if (moduleName.startsWith('.') && moduleName.endsWith('.js')) {
      return resolve(context, moduleName.slice(0, -3), platform);
    }
    throw error;
  }
};

// In the browser a module runs when what it exports is first used, not when a module importing it runs: the start
// then runs only the code that the first screen really uses, not every module the app imports.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const chosen = await transformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return chosen;
  return { ...chosen, transform: { ...chosen.transform, inlineRequires: true } };
};

module.exports = config;
