/**
 * Native settings for the push module. Android: the manifest placeholders the push SDK's
 * own manifest reads (app key, channel, package). iOS: the push entitlement for the
 * environment the app registers with, and remote notifications as a background mode.
 */
const { withAppBuildGradle, withEntitlementsPlist, withInfoPlist } = require('expo/config-plugins');

const MARK = '// Push service placeholders';

function placeholders(androidPackage, appKey, channel) {
  return [
    `        ${MARK}`,
    `        manifestPlaceholders += [JPUSH_PKGNAME: "${androidPackage}", JPUSH_APPKEY: "${appKey}", JPUSH_CHANNEL: "${channel}"]`,
  ].join('\n');
}

function withTovimarkPush(config, { appKey, channel, production = true } = {}) {
  if (!/^[0-9a-f]{24}$/i.test(appKey ?? '')) {
    throw new Error(`The push app key must be 24 hexadecimal characters, not ${JSON.stringify(appKey)}`);
  }
  if (!/^[\w.-]+$/.test(channel ?? '')) throw new Error(`Unusable push channel ${JSON.stringify(channel)}`);
  config = withAppBuildGradle(config, (cfg) => {
    const androidPackage = cfg.android?.package;
    if (!androidPackage) throw new Error('The push module needs android.package');
    const gradle = cfg.modResults.contents;
    if (!gradle.includes(MARK)) {
      const at = gradle.indexOf('defaultConfig {');
      if (at < 0) throw new Error('android/app/build.gradle has no defaultConfig block');
      const end = at + 'defaultConfig {'.length;
      cfg.modResults.contents =
        gradle.slice(0, end) + '\n' + placeholders(androidPackage, appKey, channel) + gradle.slice(end);
    }
    return cfg;
  });
  config = withEntitlementsPlist(config, (cfg) => {
    cfg.modResults['aps-environment'] = production ? 'production' : 'development';
    return cfg;
  });
  return withInfoPlist(config, (cfg) => {
    const modes = cfg.modResults.UIBackgroundModes ?? [];
    cfg.modResults.UIBackgroundModes = [...new Set([...modes, 'remote-notification'])];
    return cfg;
  });
}

module.exports = withTovimarkPush;
