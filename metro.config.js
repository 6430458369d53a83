// The bundler inlines every EXPO_PUBLIC_* variable while it transforms a file, and its transform
// cache outlives the build. Folding the variables' values into the cache version gives every set
// of settings its own cache entries: a build never reuses a file transformed with other values,
// and switching back to settings built before stays warm.
//
// Web exports drop the exports nothing imports (the bundler's tree shaking, which the CLI reads
// from these two variables when it bundles): the first screen's JavaScript is smaller by what
// the libraries export and the app never uses. Phone builds keep the plain graph: nothing here
// can start a phone bundle to prove it sound. Set EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=0 to build
// the web without it too.
function exportedPlatforms(argv = process.argv) {
  const platforms = [];
  argv.forEach((arg, i) => {
    if ((arg === '--platform' || arg === '-p') && argv[i + 1]) platforms.push(argv[i + 1]);
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return platforms;
}
const platforms = exportedPlatforms();
if (process.argv.includes('export') && platforms.length > 0 && platforms.every((p) => p === 'web')) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
}
const { getDefaultConfig } = require('expo/metro-config');

const { publicSettingsKey } = require('./scripts/publicSettings');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}\n${publicSettingsKey()}`;

module.exports = config;
