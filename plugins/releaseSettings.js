/**
 * A release build must not ship the placeholders a development build runs with (an app id
 * WeChat does not know, an all-zero push key, no universal link). The check runs when the
 * native projects are generated (prebuild, and so every `eas build`), not when JavaScript is
 * bundled, so exports and development builds keep working without the settings.
 */
const { withDangerousMod } = require('expo/config-plugins');

/** Settings a release build must be given, with what each is for. */
const RELEASE_SETTINGS = {
  EXPO_PUBLIC_WECHAT_APP_ID: 'the WeChat app id',
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'the universal link WeChat returns to on iOS',
  EXPO_PUBLIC_PUSH_APP_KEY: 'the push app key',
};

/** `eas build` with any profile but a development one, or NODE_ENV=production. */
function isReleaseBuild(env = process.env) {
  if (env.EAS_BUILD_PROFILE) return !/^dev/i.test(env.EAS_BUILD_PROFILE);
  return env.NODE_ENV === 'production';
}

/** The release settings `env` lacks. */
function missingReleaseSettings(env = process.env) {
  return Object.keys(RELEASE_SETTINGS).filter((name) => !env[name]);
}

function releaseSettingsError(missing) {
  const list = missing.map((name) => `  ${name} (${RELEASE_SETTINGS[name]})`).join('\n');
  return new Error(
    `A release build needs these build settings, which are not set:\n${list}\n` +
      'Set them (see docs/device-check.md), or make a development build, which uses placeholders.',
  );
}

function withReleaseSettings(config, { env = process.env } = {}) {
  const stop = (cfg) => {
    const missing = missingReleaseSettings(env);
    if (isReleaseBuild(env) && missing.length > 0) throw releaseSettingsError(missing);
    return cfg;
  };
  config = withDangerousMod(config, ['android', stop]);
  return withDangerousMod(config, ['ios', stop]);
}

module.exports = withReleaseSettings;
module.exports.isReleaseBuild = isReleaseBuild;
module.exports.missingReleaseSettings = missingReleaseSettings;
