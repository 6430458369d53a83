#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/// The push SDK's calls, behind Foundation types only: the SDK's headers are not a Swift module.
@interface TVMPushBridge : NSObject

/// Receives notifications as "received" or "opened" with their data maps.
+ (void)setEventHandler:(void (^)(NSString *kind, NSDictionary *data))handler;

+ (void)setLaunchOptions:(nullable NSDictionary *)launchOptions;
+ (void)setupWithAppKey:(NSString *)appKey
                channel:(NSString *)channel
             production:(BOOL)production
                  debug:(BOOL)debug;
+ (void)requestPermissionWithSound:(BOOL)sound alert:(BOOL)alert badge:(BOOL)badge;
+ (void)registerDeviceToken:(NSData *)deviceToken;
+ (void)handleRemoteNotification:(NSDictionary *)userInfo;

@end

NS_ASSUME_NONNULL_END
