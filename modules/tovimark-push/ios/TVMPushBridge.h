#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/// The push SDK's calls, behind Foundation types only: the SDK's headers are not a Swift module.
@interface TVMPushBridge : NSObject

/// Receives notifications as "received" or "opened" with their data maps; those reported
/// before a handler was set are handed to it at once.
+ (void)setEventHandler:(void (^)(NSString *kind, NSDictionary *data))handler;

/// At launch, before set-up and the permission dialog: keeps the options for the push SDK,
/// becomes the notification centre's delegate (iOS reports the tap that started the app only
/// to a delegate set before launching ends) and reports the notification the app was started
/// from.
+ (void)didFinishLaunchingWithOptions:(nullable NSDictionary *)launchOptions;
+ (void)setupWithAppKey:(NSString *)appKey
                channel:(NSString *)channel
             production:(BOOL)production
                  debug:(BOOL)debug;
/// Shows iOS's dialog (once; later calls answer at once); `completion` says whether the shopper allowed notifications.
+ (void)requestPermissionWithSound:(BOOL)sound
                             alert:(BOOL)alert
                             badge:(BOOL)badge
                        completion:(void (^)(BOOL granted))completion;
+ (void)registerDeviceToken:(NSData *)deviceToken;
/// The id the push service knows this device by; nil until it has registered.
+ (nullable NSString *)currentRegistrationID;
+ (void)handleRemoteNotification:(NSDictionary *)userInfo;

@end

NS_ASSUME_NONNULL_END
