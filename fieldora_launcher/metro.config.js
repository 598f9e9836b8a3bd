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

module.exports = config;
