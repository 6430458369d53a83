/**
 * Generates both phone projects the way a release build does and checks what they must
 * carry for paying and pushes: the three native modules found by autolinking, their SDKs,
 * and the manifest, Info.plist and entitlement entries their config plugins write.
 * Nothing here builds or runs on a device.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const plist = createRequire(require.resolve('@expo/config-plugins'))('@expo/plist').default;

// Build settings as a release build would pass them; fixed so the output can be checked.
const settings = {
  EXPO_PUBLIC_WECHAT_APP_ID: 'wx1234567890abcdef',
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://shop.example.com/app/',
  EXPO_PUBLIC_PUSH_APP_KEY: '0123456789abcdef01234567',
};
const androidPackage = 'com.tovimark.shop';

const modules = [
  {
    dir: 'tovimark-alipay',
    android: 'expo.modules.tovimark.alipay.TovimarkAlipayModule',
    pod: 'TovimarkAlipay',
    subscriber: 'TovimarkAlipayAppDelegate',
    gradle: ["implementation 'com.alipay.sdk:alipaysdk-android:15.8.36@aar'"],
    podspec: ["s.dependency 'AlipaySDK-iOS', '15.8.30'"],
  },
  {
    dir: 'tovimark-wechat',
    android: 'expo.modules.tovimark.wechat.TovimarkWeChatModule',
    pod: 'TovimarkWeChat',
    subscriber: 'TovimarkWeChatAppDelegate',
    gradle: ["api 'com.tencent.mm.opensdk:wechat-sdk-android:6.8.34'"],
    podspec: ["s.dependency 'WechatOpenSDK-XCFramework', '2.0.4'"],
  },
  {
    dir: 'tovimark-push',
    android: 'expo.modules.tovimark.push.TovimarkPushModule',
    pod: 'TovimarkPush',
    subscriber: 'TovimarkPushAppDelegate',
    gradle: ["implementation 'cn.jiguang.sdk:jpush:6.0.1'", "implementation 'cn.jiguang.sdk:jcore:5.3.0'"],
    podspec: ["s.dependency 'JPush', '6.0.0'"],
  },
];

let failures = 0;
function check(what, ok) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures++;
}

function run(args, env = {}) {
  const r = spawnSync('npx', args, { cwd: root, env: { ...process.env, ...env }, encoding: 'utf8' });
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error(`npx ${args.join(' ')} failed`);
  }
  return r.stdout;
}

const read = (file) => readFileSync(path.join(root, file), 'utf8');

run(['expo', 'prebuild', '--no-install', '--clean'], { CI: '1', ...settings });

// Autolinking, as the Gradle settings plugin and the Podfile's use_expo_modules! run it.
const android = JSON.parse(run(['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']));
const apple = JSON.parse(run(['expo-modules-autolinking', 'resolve', '--platform', 'apple', '--json']));
check(
  'android/settings.gradle autolinks Expo modules',
  read('android/settings.gradle').includes('useExpoModules()'),
);
check('ios/Podfile autolinks Expo modules', read('ios/Podfile').includes('use_expo_modules!'));
for (const m of modules) {
  const a = android.modules.find((x) => x.packageName === m.dir);
  check(
    `${m.dir}: autolinked on Android from modules/${m.dir}/android`,
    a?.projects.some(
      (p) =>
        p.sourceDir === path.join(root, 'modules', m.dir, 'android') &&
        p.modules.some((x) => x.classifier === m.android),
    ) ?? false,
  );
  const i = apple.modules.find((x) => x.packageName === m.dir);
  check(
    `${m.dir}: autolinked on iOS as pod ${m.pod} with ${m.subscriber}`,
    (i?.pods.some((p) => p.podName === m.pod && p.podspecDir === path.join(root, 'modules', m.dir, 'ios')) ??
      false) &&
      (i?.appDelegateSubscribers.includes(m.subscriber) ?? false),
  );
  const gradle = read(`modules/${m.dir}/android/build.gradle`);
  for (const line of m.gradle) check(`${m.dir}: Gradle ${line}`, gradle.includes(line));
  const podspec = read(`modules/${m.dir}/ios/${m.pod}.podspec`);
  for (const line of m.podspec) check(`${m.dir}: CocoaPods ${line}`, podspec.includes(line));
}
check(
  'the SDKs come from Maven Central (no other repository is added)',
  modules.every((m) => !/repositories\s*\{/.test(read(`modules/${m.dir}/android/build.gradle`))),
);

// Android manifest and build file.
const manifest = read('android/app/src/main/AndroidManifest.xml');
const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
for (const name of ['com.eg.android.AlipayGphone', 'com.tencent.mm']) {
  check(`AndroidManifest <queries> names ${name}`, queries.includes(`<package android:name="${name}"/>`));
}
const entry = manifest.match(/<activity android:name="\.wxapi\.WXPayEntryActivity"[^>]*>/)?.[0] ?? '';
check('AndroidManifest declares .wxapi.WXPayEntryActivity', entry !== '');
check('WXPayEntryActivity is exported', entry.includes('android:exported="true"'));
const entryFile = `android/app/src/main/java/${androidPackage.replaceAll('.', '/')}/wxapi/WXPayEntryActivity.kt`;
check(
  `WXPayEntryActivity lives in ${androidPackage}.wxapi`,
  existsSync(path.join(root, entryFile)) && read(entryFile).startsWith(`package ${androidPackage}.wxapi\n`),
);
check(
  'WXPayEntryActivity hands responses to the WeChat module',
  existsSync(path.join(root, entryFile)) && read(entryFile).includes('WeChatPayEntryActivity()'),
);
check(
  'the push SDK manifest placeholders carry the app key and the channel',
  read('android/app/build.gradle').includes(
    `JPUSH_PKGNAME: "${androidPackage}", JPUSH_APPKEY: "${settings.EXPO_PUBLIC_PUSH_APP_KEY}", JPUSH_CHANNEL: "developer-default"`,
  ),
);
check(
  'the push receiver listens for the app package only',
  read('modules/tovimark-push/android/src/main/AndroidManifest.xml').includes(
    '<category android:name="${applicationId}" />',
  ),
);

// iOS Info.plist and entitlements.
const info = plist.parse(read('ios/Tovimark/Info.plist'));
const schemes = info.LSApplicationQueriesSchemes ?? [];
for (const s of ['alipay', 'alipays', 'weixin', 'weixinULAPI', 'weixinURLParamsAPI']) {
  check(`LSApplicationQueriesSchemes has ${s}`, schemes.includes(s));
}
const urlSchemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
check(
  `a URL type carries the WeChat app id ${settings.EXPO_PUBLIC_WECHAT_APP_ID}`,
  urlSchemes.includes(settings.EXPO_PUBLIC_WECHAT_APP_ID),
);
check('a URL type carries the scheme Alipay returns to', urlSchemes.includes('tovimark'));
check('Info.plist names the scheme Alipay returns to', info.TovimarkAlipayScheme === 'tovimark');
check(
  'Info.plist names the WeChat universal link',
  info.TovimarkWeChatUniversalLink === settings.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK,
);
check(
  'remote notifications are a background mode',
  (info.UIBackgroundModes ?? []).includes('remote-notification'),
);
const entitlements = plist.parse(read('ios/Tovimark/Tovimark.entitlements'));
check(
  'the universal link host is an associated domain',
  (entitlements['com.apple.developer.associated-domains'] ?? []).includes('applinks:shop.example.com'),
);
check('the push entitlement is for production', entitlements['aps-environment'] === 'production');

if (failures > 0) {
  console.error(`${failures} native check(s) failed`);
  process.exit(1);
}
console.log('native projects carry the payment and push modules');
