// The bundler inlines every EXPO_PUBLIC_* variable while it transforms a file, and its transform
// cache outlives the build. Folding the variables' values into the cache version gives every set
// of settings its own cache entries: a build never reuses a file transformed with other values,
// and switching back to settings built before stays warm.
require('./scripts/webExportSettings').applyWebExportSettings();
const { getDefaultConfig } = require('expo/metro-config');

const { publicSettingsKey } = require('./scripts/publicSettings');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}\n${publicSettingsKey()}`;

module.exports = config;
