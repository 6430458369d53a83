/** Swift's names for Objective-C bridge methods, and matching Swift calls against them. */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS helper of the native check
const names = require('./iosNames.js') as {
  objcMethods(header: string): { cls: string; selector: string; swift: string }[];
  swiftCalls(
    source: string,
    classes: string[],
  ): { cls: string; base: string; labels: string[]; trailing: boolean }[];
  callMatches(call: { base: string; labels: string[]; trailing: boolean }, swift: string): boolean;
};

const header = (decls: string) => `@interface B : NSObject\n${decls}\n@end\n`;

describe('Swift names of Objective-C methods', () => {
  test.each([
    [
      '+ (BOOL)handleOpenURL:(NSURL *)url callback:(void (^)(NSDictionary *result))callback;',
      'handleOpen(_:callback:)',
    ],
    ['+ (BOOL)handleOpenURL:(NSURL *)url;', 'handleOpen(_:)'],
    ['+ (BOOL)handleUserActivity:(NSUserActivity *)userActivity;', 'handle(_:)'],
    ['+ (void)registerDeviceToken:(NSData *)deviceToken;', 'registerDeviceToken(_:)'],
    [
      '+ (BOOL)registerApp:(NSString *)appId universalLink:(NSString *)link;',
      'registerApp(_:universalLink:)',
    ],
    ['+ (BOOL)isWXAppInstalled;', 'isWXAppInstalled()'],
    [
      '+ (void)setupWithAppKey:(NSString *)appKey\n channel:(NSString *)channel\n production:(BOOL)production;',
      'setup(withAppKey:channel:production:)',
    ],
    ['+ (void)setEventHandler:(void (^)(NSString *kind, NSDictionary *data))handler;', 'setEventHandler(_:)'],
    ['+ (void)showImage:(UIImage *)image;', 'show(_:)'],
    ['+ (BOOL)handleOpenURL:(NSURL *)url NS_SWIFT_NAME(handleOpenURL(_:));', 'handleOpenURL(_:)'],
  ])('%s is %s', (decl, swift) => {
    expect(names.objcMethods(header(decl)).map((m) => m.swift)).toEqual([swift]);
  });
});

describe('Swift calls into a bridge', () => {
  const source = `
    TVMBridge.handleOpenURL(url) { result in done(result) }
    TVMBridge.setEventHandler { kind, data in print(kind, data) }
    let ok = TVMBridge.registerApp(id, universalLink: link ?? "")
    Other.handleOpenURL(url)
  `;
  const calls = names.swiftCalls(source, ['TVMBridge']);

  test('are found with their labels and trailing closures, on the named classes only', () => {
    expect(calls.map((c) => [c.base, c.labels, c.trailing])).toEqual([
      ['handleOpenURL', ['_'], true],
      ['setEventHandler', [], true],
      ['registerApp', ['_', 'universalLink'], false],
    ]);
  });

  test.each([
    [0, 'handleOpen(_:callback:)', false],
    [0, 'handleOpenURL(_:callback:)', true],
    [1, 'setEventHandler(_:)', true],
    [2, 'registerApp(_:universalLink:)', true],
    [2, 'registerApp(_:link:)', false],
    [2, 'registerApp(_:)', false],
  ])('call %i against %s: %s', (i, swift, expected) => {
    expect(names.callMatches(calls[i], swift)).toBe(expected);
  });
});
