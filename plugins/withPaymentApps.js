/**
 * Native settings for handing payments to the payment apps and getting the shopper back:
 * the apps the phone may ask about (Android <queries>, iOS query schemes), and the URL
 * schemes the payment apps return to (our own scheme, and the WeChat app id's scheme).
 */
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const ANDROID_PACKAGES = ['com.eg.android.AlipayGphone', 'com.tencent.mm'];
const IOS_QUERY_SCHEMES = ['alipay', 'alipays', 'weixin', 'weixinULAPI', 'weixinURLParamsAPI'];

function withPaymentApps(config, { wechatAppId }) {
  config = withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const packages = (queries[0].package ??= []);
    for (const name of ANDROID_PACKAGES) {
      if (!packages.some((p) => p.$['android:name'] === name)) packages.push({ $: { 'android:name': name } });
    }
    return cfg;
  });
  config = withInfoPlist(config, (cfg) => {
    const plist = cfg.modResults;
    plist.LSApplicationQueriesSchemes = [
      ...new Set([...(plist.LSApplicationQueriesSchemes ?? []), ...IOS_QUERY_SCHEMES]),
    ];
    const types = (plist.CFBundleURLTypes ??= []);
    for (const [name, scheme] of [
      ['weixin', wechatAppId],
      ['alipay', config.scheme],
    ]) {
      if (!types.some((t) => (t.CFBundleURLSchemes ?? []).includes(scheme))) {
        types.push({ CFBundleURLName: name, CFBundleURLSchemes: [scheme] });
      }
    }
    return cfg;
  });
  return config;
}

module.exports = withPaymentApps;
