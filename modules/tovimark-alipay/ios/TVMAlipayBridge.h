#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/// The Alipay SDK's calls, behind Foundation types only: the SDK's headers are not a Swift module.
@interface TVMAlipayBridge : NSObject

/// Hands the signed order text to Alipay; `callback` gets the SDK's result map when Alipay answers in-process.
+ (void)payOrder:(NSString *)orderString
      fromScheme:(NSString *)scheme
        callback:(void (^)(NSDictionary *result))callback;

/// Routes Alipay's return through the app's URL scheme to the SDK; NO when the URL is not Alipay's.
/// Named for Swift, which would otherwise import it as `handleOpen(_:callback:)`.
+ (BOOL)handleOpenURL:(NSURL *)url
             callback:(void (^)(NSDictionary *result))callback NS_SWIFT_NAME(handleOpenURL(_:callback:));

@end

NS_ASSUME_NONNULL_END
