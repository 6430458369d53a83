/**
 * Native settings for the Alipay module: the Alipay app visible to the package manager
 * (Android), the schemes iOS may ask about, and the URL scheme Alipay reopens the app with,
 * which the module reads from Info.plist.
 */
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const { addQueriedPackages, addQueriedSchemes, addUrlType } = require('../../plugins/nativeEntries');

const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone';
const IOS_QUERY_SCHEMES = ['alipay', 'alipays'];

function withTovimarkAlipay(config, { scheme } = {}) {
  const returnScheme = scheme || (Array.isArray(config.scheme) ? config.scheme[0] : config.scheme);
  if (!returnScheme) throw new Error('The Alipay module needs a URL scheme for Alipay to return to');
  config = withAndroidManifest(config, (cfg) => {
    addQueriedPackages(cfg.modResults.manifest, [ALIPAY_PACKAGE]);
    return cfg;
  });
  return withInfoPlist(config, (cfg) => {
    addQueriedSchemes(cfg.modResults, IOS_QUERY_SCHEMES);
    addUrlType(cfg.modResults, 'alipay', returnScheme);
    cfg.modResults.TovimarkAlipayScheme = returnScheme;
    return cfg;
  });
}

module.exports = withTovimarkAlipay;
