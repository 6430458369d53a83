// The WeChat app id, its universal link and the push app key are build settings: the same
// variables the app reads at run time. Without them a development build uses placeholders; a
// release build stops (plugins/releaseSettings.js).
const PUSH_CHANNEL = 'developer-default';

module.exports = ({ config }) => ({
  ...config,
  plugins: [
    ...(config.plugins ?? []),
    './plugins/releaseSettings.js',
    './plugins/hermesSourceMaps.js',
    ['./modules/tovimark-alipay/app.plugin.js', { scheme: config.scheme }],
    [
      './modules/tovimark-wechat/app.plugin.js',
      {
        appId: process.env.EXPO_PUBLIC_WECHAT_APP_ID || 'wx0000000000000000',
        universalLink: process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK || undefined,
      },
    ],
    [
      './modules/tovimark-push/app.plugin.js',
      {
        appKey: process.env.EXPO_PUBLIC_PUSH_APP_KEY || '000000000000000000000000',
        channel: PUSH_CHANNEL,
        production: true,
      },
    ],
  ],
});
