#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/// The WeChat open SDK's calls, behind Foundation types only: the SDK's headers are not a Swift module.
@interface TVMWeChatBridge : NSObject

/// Receives every response WeChat sends back: "type" (5 for a payment), "errCode", "errStr".
+ (void)setResponseHandler:(void (^)(NSDictionary *response))handler;

+ (BOOL)registerApp:(NSString *)appId universalLink:(NSString *)universalLink;
+ (BOOL)isWXAppInstalled;

/// `completion` says whether WeChat took the request; the outcome comes later to the response handler.
+ (void)sendPayReqWithPartnerId:(NSString *)partnerId
                       prepayId:(NSString *)prepayId
                       package:(NSString *)package
                       nonceStr:(NSString *)nonceStr
                      timeStamp:(UInt32)timeStamp
                           sign:(NSString *)sign
                     completion:(void (^)(BOOL taken))completion;

// Named for Swift, which would otherwise import them as `handleOpen(_:)` and `handle(_:)`.
+ (BOOL)handleOpenURL:(NSURL *)url NS_SWIFT_NAME(handleOpenURL(_:));
+ (BOOL)handleUserActivity:(NSUserActivity *)userActivity NS_SWIFT_NAME(handleUserActivity(_:));

@end

NS_ASSUME_NONNULL_END
