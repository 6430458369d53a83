/**
 * Generates both phone projects the way a release build does and checks what they must
 * carry for paying and pushes: the three native modules found by autolinking, their SDKs,
 * and the manifest, Info.plist and entitlement entries their config plugins write; that a
 * release build without its settings stops and a development build keeps placeholders. With
 * no Swift compiler here, the Swift and Objective-C are checked by reading: each bridge call
 * by the name Swift imports, each header path by the SDK pod's layout, the event names
 * against JavaScript's. (The Kotlin is compiled in the tests: scripts/native/kotlin.test.ts.)
 * Nothing here builds or runs on a device.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const iosNames = require('./scripts/native/iosNames.js');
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

// The environment a prebuild sees: none of the build settings or build kinds of this shell.
function prebuildEnv(extra) {
  const env = { ...process.env, CI: '1', ...extra };
  for (const name of ['NODE_ENV', 'EAS_BUILD_PROFILE', ...Object.keys(settings)]) {
    if (!(name in extra)) delete env[name];
  }
  return env;
}
function prebuild(extra) {
  return spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: root,
    env: prebuildEnv(extra),
    encoding: 'utf8',
  });
}

// A release build without the settings stops and names each one missing.
{
  const r = prebuild({ NODE_ENV: 'production' });
  const out = r.stdout + r.stderr;
  check(
    'a release prebuild without the settings stops, naming each missing one',
    r.status !== 0 && Object.keys(settings).every((name) => out.includes(`  ${name} (`)),
  );
  const partial = prebuild({ EAS_BUILD_PROFILE: 'production', ...settings, EXPO_PUBLIC_PUSH_APP_KEY: '' });
  const partialOut = partial.stdout + partial.stderr;
  check(
    'an eas release build without the push key stops, naming only it',
    partial.status !== 0 &&
      partialOut.includes('  EXPO_PUBLIC_PUSH_APP_KEY (') &&
      !partialOut.includes('  EXPO_PUBLIC_WECHAT_APP_ID ('),
  );
}
// A development build keeps its placeholders.
{
  const r = prebuild({ EAS_BUILD_PROFILE: 'development' });
  if (r.status !== 0) process.stderr.write(r.stdout + r.stderr);
  const info = r.status === 0 ? plist.parse(read('ios/Tovimark/Info.plist')) : {};
  check(
    'a development prebuild without the settings runs with the placeholder app id',
    (info.CFBundleURLTypes ?? []).some((t) => (t.CFBundleURLSchemes ?? []).includes('wx0000000000000000')),
  );
}

const release = prebuild({ NODE_ENV: 'production', ...settings });
if (release.status !== 0) {
  process.stderr.write(release.stdout + release.stderr);
  throw new Error('the release prebuild failed');
}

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
const pushManifest = read('modules/tovimark-push/android/src/main/AndroidManifest.xml');
check(
  // The push SDK (5.4 and later) looks up its app receiver by this action and drops messages without one.
  'the push receiver listens for cn.jpush.android.intent.RECEIVER_MESSAGE',
  /<receiver[^>]*TovimarkPushReceiver[\s\S]*?<action android:name="cn\.jpush\.android\.intent\.RECEIVER_MESSAGE" \/>[\s\S]*?<\/receiver>/.test(
    pushManifest,
  ),
);
// What the app asks for; anything else a template or library brings is removed in the merge.
const allowedPermissions = ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'];
const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];
const permissionTags = [...manifest.matchAll(/<uses-permission [^>]*>/g)].map((x) => x[0]);
for (const name of blockedPermissions) {
  check(
    `AndroidManifest removes ${name} in the merge`,
    permissionTags.some((t) => t.includes(`"${name}"`) && t.includes('tools:node="remove"')) &&
      !permissionTags.some((t) => t.includes(`"${name}"`) && !t.includes('tools:node="remove"')),
  );
}
const requested = permissionTags
  .filter((t) => !t.includes('tools:node="remove"'))
  .map((t) => t.match(/android:name="([^"]+)"/)?.[1]);
check(
  `AndroidManifest asks for ${allowedPermissions.join(', ')} only (it asks for ${requested.join(', ')})`,
  requested.every((n) => allowedPermissions.includes(n)),
);
check(
  'the push receiver listens for the app package only',
  read('modules/tovimark-push/android/src/main/AndroidManifest.xml').includes(
    '<category android:name="${applicationId}" />',
  ),
);

// The release bundles as Hermes compiles them with a source map: the debug tables stay out of the app.
check(
  "Android's release build keeps hermesc's source-map output (the plugin's default flags)",
  !/^\s*hermesFlags\s*=/m.test(read('android/app/build.gradle')) ||
    /^\s*hermesFlags\s*=.*-output-source-map/m.test(read('android/app/build.gradle')),
);
check(
  "iOS's bundling phase writes a source map (SOURCEMAP_FILE in ios/.xcode.env)",
  /^export SOURCEMAP_FILE="\$DERIVED_FILE_DIR\/main\.jsbundle\.map"$/m.test(read('ios/.xcode.env')),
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

// Swift and Objective-C: no compiler here, so what Xcode would refuse is checked by reading.
// Each SDK pod's header layout, as the version in the podspec ships it: a framework is
// imported as <Framework/Header.h>; a library's headers are on the search path by name.
const podLayouts = {
  'AlipaySDK-iOS 15.8.30': { framework: 'AlipaySDK', headers: ['AlipaySDK.h', 'APayAuthInfo.h'] },
  'WechatOpenSDK-XCFramework 2.0.4': {
    framework: 'WechatOpenSDK',
    headers: ['WXApi.h', 'WXApiObject.h', 'WechatAuthSDK.h'],
  },
  'JPush 6.0.0': { library: true, headers: ['JPUSHService.h'] },
};
const systemFrameworks = ['Foundation', 'UIKit', 'UserNotifications'];

for (const m of modules) {
  const dir = path.join('modules', m.dir, 'ios');
  const files = readdirSync(path.join(root, dir));
  const text = (f) => read(path.join(dir, f));
  const methods = files.filter((f) => f.endsWith('.h')).flatMap((f) => iosNames.objcMethods(text(f)));
  const classes = [...new Set(methods.map((x) => x.cls))];
  for (const f of files.filter((x) => x.endsWith('.swift'))) {
    for (const call of iosNames.swiftCalls(text(f), classes)) {
      const ok = methods.some((x) => x.cls === call.cls && iosNames.callMatches(call, x.swift));
      // The method the call meant: its Objective-C name starts with the name called.
      const known = methods
        .filter((x) => x.cls === call.cls && x.selector.split(':')[0] === call.base)
        .map((x) => `+${x.selector} as ${x.swift}`);
      check(
        `${dir}/${f}:${call.line} calls ${iosNames.describeCall(call)} by its Swift name` +
          (ok ? '' : ` (Swift imports ${known.join(', ') || 'no method of that name'})`),
        ok,
      );
    }
  }

  // Expo answers iOS's continue-user-activity once every subscriber called the handler: each
  // return of such a subscriber is preceded by a call, or a deferred one covers them all.
  for (const f of files.filter((x) => x.endsWith('.swift'))) {
    const source = text(f);
    const at = source.search(/continue userActivity:/);
    if (at < 0) continue;
    const open = source.indexOf('{', source.indexOf('-> Bool', at));
    let depth = 0;
    let end = open;
    for (; end < source.length; end++) {
      if (source[end] === '{') depth++;
      else if (source[end] === '}' && --depth === 0) break;
    }
    const body = source.slice(open, end);
    const returns = (body.match(/\breturn\b/g) ?? []).length;
    const calls = (body.match(/restorationHandler\(/g) ?? []).length;
    check(
      `${dir}/${f}: every way out of continue userActivity calls restorationHandler`,
      /defer\s*\{\s*restorationHandler\(/.test(body) || calls >= returns,
    );
  }

  // Header paths: the module's own headers, the system's, and the SDK pod's layout.
  const podspec = read(`modules/${m.dir}/ios/${m.pod}.podspec`);
  const pods = [...podspec.matchAll(/s\.dependency '([^']+)', '([^']+)'/g)].map((x) => `${x[1]} ${x[2]}`);
  const own = files.filter((f) => f.endsWith('.h'));
  for (const f of files.filter((x) => /\.[hm]$/.test(x))) {
    for (const [, quote, header] of text(f).matchAll(/#import\s+([<"])([^>"]+)[>"]/g)) {
      const [first, second] = header.split('/');
      const ok =
        (quote === '"' && own.includes(header)) ||
        (second !== undefined && systemFrameworks.includes(first) && quote === '<') ||
        pods.some((pod) => {
          const layout = podLayouts[pod];
          if (!layout) return false;
          return layout.library
            ? second === undefined && layout.headers.includes(header)
            : quote === '<' && first === layout.framework && layout.headers.includes(second ?? '');
        });
      check(`${dir}/${f} imports ${quote}${header} from ${pods.join(', ')} as laid out`, ok);
    }
  }
  for (const pod of pods.filter((p) => !p.startsWith('ExpoModulesCore'))) {
    check(`the header layout of ${pod} is known to this check`, pod in podLayouts);
  }
}

// iOS wiring that only shows on a device: read from the sources, each where it would break.
{
  const bridge = read('modules/tovimark-push/ios/TVMPushBridge.m');
  const launch = bridge.slice(bridge.indexOf('+ (void)didFinishLaunchingWithOptions:'));
  const launchBody = launch.slice(0, launch.indexOf('\n}\n'));
  check(
    'push: the notification centre gets its delegate at launch, so a tap that starts the app arrives',
    /\[UNUserNotificationCenter currentNotificationCenter\]\.delegate = /.test(launchBody) &&
      read('modules/tovimark-push/ios/TovimarkPushAppDelegate.swift').includes(
        'TVMPushBridge.didFinishLaunching(withOptions:',
      ),
  );
  check(
    'push: the notification the app was started from is read from the launch options',
    launchBody.includes('UIApplicationLaunchOptionsRemoteNotificationKey'),
  );
  const swiftPush = read('modules/tovimark-push/ios/TovimarkPushModule.swift');
  const permission = swiftPush.slice(swiftPush.indexOf('AsyncFunction("requestPermission")'));
  const permissionBody = permission.slice(0, permission.indexOf('.runOnQueue'));
  check(
    "push: requestPermission resolves with iOS's answer",
    /promise\.resolve\(granted\)/.test(permissionBody) && !/return true/.test(permissionBody),
  );
  const swiftAlipay = read('modules/tovimark-alipay/ios/TovimarkAlipayModule.swift');
  check(
    'Alipay: a payment still open when the app is in front again settles',
    /OnAppBecomesActive\s*\{\s*AlipayPending\.shared\.appActive\(\)/.test(swiftAlipay) &&
      /OnAppEntersBackground\s*\{\s*AlipayPending\.shared\.appLeft\(\)/.test(swiftAlipay),
  );
}

// The device checklist quotes what the app shows or logs: every quoted Chinese text is one of the app's.
{
  const doc = read('docs/device-check.md');
  const appTexts = [
    'tovimark/pay/WechatPayment.ts',
    'tovimark/pay/AliPayment.ts',
    'tovimark/pages/splash_screens_page/startup.ts',
  ]
    .map(read)
    .join('\n');
  const quoted = [...doc.matchAll(/"([^"\n]*[\u4e00-\u9fff][^"\n]*)"/g)].map((x) => x[1]);
  const unknown = quoted.filter((t) => !appTexts.includes(t.replace(/ \+ $/, ' + ')));
  check(
    `docs/device-check.md quotes only texts the app has${unknown.length ? ` (not: ${unknown.join(', ')})` : ''}`,
    quoted.length > 0 && unknown.length === 0,
  );
}

// Event and module names: what JavaScript listens for is what both platforms send.
function constants(source, re) {
  return Object.fromEntries([...source.matchAll(re)].map((x) => [x[1], x[2]]));
}
for (const m of modules) {
  const js = read(`modules/${m.dir}/index.ts`);
  const jsConst = constants(js, /export const (\w+) = '([^']*)'/g);
  const listened = [...(js.match(/addListener\(\s*event:([^,]*),/)?.[1] ?? '').matchAll(/typeof (\w+)/g)].map(
    (x) => jsConst[x[1]],
  );
  const moduleName = Object.entries(jsConst).find(([k]) => k.endsWith('_MODULE_NAME'))?.[1];
  const kotlin = readdirSync(
    path.join(root, 'modules', m.dir, 'android/src/main/java', ...m.android.split('.').slice(0, -1)),
  )
    .filter((f) => f.endsWith('.kt'))
    .map((f) =>
      read(path.join('modules', m.dir, 'android/src/main/java', ...m.android.split('.').slice(0, -1), f)),
    )
    .join('\n');
  const swift = readdirSync(path.join(root, 'modules', m.dir, 'ios'))
    .filter((f) => f.endsWith('.swift'))
    .map((f) => read(path.join('modules', m.dir, 'ios', f)))
    .join('\n');
  const declared = (source, constRe) => {
    const values = constants(source, constRe);
    const args = source.match(/\bEvents\(([^)]*)\)/)?.[1] ?? '';
    return args
      .split(',')
      .map((a) => a.trim())
      .filter(Boolean)
      .map((a) => (a.startsWith('"') ? a.slice(1, -1) : values[a]));
  };
  const sorted = (xs) => [...xs].sort().join(', ');
  const kotlinEvents = declared(kotlin, /const val (\w+) = "([^"]*)"/g);
  const swiftEvents = declared(swift, /let (\w+) = "([^"]*)"/g);
  check(
    `${m.dir}: JavaScript listens for [${sorted(listened)}], Kotlin declares [${sorted(kotlinEvents)}]`,
    sorted(listened) === sorted(kotlinEvents),
  );
  check(
    `${m.dir}: JavaScript listens for [${sorted(listened)}], Swift declares [${sorted(swiftEvents)}]`,
    sorted(listened) === sorted(swiftEvents),
  );
  check(
    `${m.dir}: linked as ${moduleName} on both platforms`,
    kotlin.includes(`Name("${moduleName}")`) && swift.includes(`Name("${moduleName}")`),
  );
}

if (failures > 0) {
  console.error(`${failures} native check(s) failed`);
  process.exit(1);
}
console.log('native projects carry the payment and push modules');
