/**
 * Native settings for the WeChat module. Android: WeChat visible to the package manager and
 * the `<package>.wxapi.WXPayEntryActivity` WeChat starts with a payment's outcome (a subclass
 * of the module's entry activity, written into the app). iOS: the schemes iOS may ask about,
 * the URL type named by the app id, and, given a universal link, its associated domain and
 * the Info.plist entry the module registers with.
 */
const fs = require('fs');
const path = require('path');
const {
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

const {
  addQueriedPackages,
  addQueriedSchemes,
  addUrlType,
  mainApplication,
} = require('../../plugins/nativeEntries');

const WECHAT_PACKAGE = 'com.tencent.mm';
const IOS_QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
const ENTRY_ACTIVITY = '.wxapi.WXPayEntryActivity';

function entryActivitySource(androidPackage) {
  return `package ${androidPackage}.wxapi

import expo.modules.tovimark.wechat.WeChatPayEntryActivity

/** WeChat starts this activity by name with the outcome of a pay request. */
class WXPayEntryActivity : WeChatPayEntryActivity()
`;
}

function withEntryActivity(config) {
  config = withAndroidManifest(config, (cfg) => {
    const app = mainApplication(cfg.modResults.manifest);
    const activities = (app.activity ??= []);
    if (!activities.some((a) => a.$['android:name'] === ENTRY_ACTIVITY)) {
      activities.push({
        $: {
          'android:name': ENTRY_ACTIVITY,
          'android:exported': 'true',
          'android:launchMode': 'singleTop',
          'android:taskAffinity': cfg.android?.package ?? '',
          'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
        },
      });
    }
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const androidPackage = cfg.android?.package;
      if (!androidPackage) throw new Error('The WeChat module needs android.package');
      const dir = path.join(
        cfg.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...androidPackage.split('.'),
        'wxapi',
      );
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(
        path.join(dir, 'WXPayEntryActivity.kt'),
        entryActivitySource(androidPackage),
      );
      return cfg;
    },
  ]);
}

function withTovimarkWeChat(config, { appId, universalLink } = {}) {
  if (!/^wx[0-9a-f]{16}$/i.test(appId ?? '')) {
    throw new Error(
      `The WeChat app id must read "wx" and 16 hexadecimal digits, not ${JSON.stringify(appId)}`,
    );
  }
  let linkHost;
  if (universalLink) {
    const url = new URL(universalLink);
    if (url.protocol !== 'https:') throw new Error('The WeChat universal link must be an https address');
    linkHost = url.host;
  }
  config = withAndroidManifest(config, (cfg) => {
    addQueriedPackages(cfg.modResults.manifest, [WECHAT_PACKAGE]);
    return cfg;
  });
  config = withEntryActivity(config);
  config = withInfoPlist(config, (cfg) => {
    addQueriedSchemes(cfg.modResults, IOS_QUERY_SCHEMES);
    addUrlType(cfg.modResults, 'weixin', appId);
    if (universalLink) cfg.modResults.TovimarkWeChatUniversalLink = universalLink;
    return cfg;
  });
  if (linkHost) {
    config = withEntitlementsPlist(config, (cfg) => {
      const domains = cfg.modResults['com.apple.developer.associated-domains'] ?? [];
      cfg.modResults['com.apple.developer.associated-domains'] = [
        ...new Set([...domains, `applinks:${linkHost}`]),
      ];
      return cfg;
    });
  }
  return config;
}

module.exports = withTovimarkWeChat;
// The generated activity's source, for the Kotlin compile check.
module.exports.entryActivitySource = entryActivitySource;
