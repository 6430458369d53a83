// The yardstick is bundled with the app's own web settings (tree shaking included): a start-up
// ratio against it compares the app's code, not two ways of bundling.
require('../../scripts/webExportSettings').applyWebExportSettings();
const { getDefaultConfig } = require('expo/metro-config');

module.exports = getDefaultConfig(__dirname);
