// The EXPO_PUBLIC_* variables a build sees, as one stable text: the bundler inlines them, so
// two builds are alike only when this text is. Shared by the bundler config and `npm start`.
function publicSettingsKey(env = process.env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
}

module.exports = { publicSettingsKey };
