// The WeChat app id is a build setting: the same variable the app reads at run time.
module.exports = ({ config }) => ({
  ...config,
  plugins: [
    ...(config.plugins ?? []),
    [
      './plugins/withPaymentApps',
      { wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APP_ID || 'wx0000000000000000' },
    ],
  ],
});
