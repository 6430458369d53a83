#import "TVMPushBridge.h"

#import <UIKit/UIKit.h>
#import <UserNotifications/UserNotifications.h>

#import "JPUSHService.h"

@interface TVMPushDelegate : NSObject <JPUSHRegisterDelegate>
@property (nonatomic, copy, nullable) void (^handler)(NSString *kind, NSDictionary *data);
@end

@implementation TVMPushDelegate

- (void)emit:(NSString *)kind data:(NSDictionary *)data
{
  if (self.handler != nil) {
    self.handler(kind, data ?: @{});
  }
}

// A notification arriving while the app is in front: reported, and still shown.
- (void)jpushNotificationCenter:(UNUserNotificationCenter *)center
        willPresentNotification:(UNNotification *)notification
          withCompletionHandler:(void (^)(NSInteger))completionHandler
{
  NSDictionary *userInfo = notification.request.content.userInfo;
  if ([notification.request.trigger isKindOfClass:[UNPushNotificationTrigger class]]) {
    [JPUSHService handleRemoteNotification:userInfo];
  }
  [self emit:@"received" data:userInfo];
  completionHandler(UNNotificationPresentationOptionBanner | UNNotificationPresentationOptionList |
                    UNNotificationPresentationOptionSound | UNNotificationPresentationOptionBadge);
}

// The shopper opened a notification.
- (void)jpushNotificationCenter:(UNUserNotificationCenter *)center
 didReceiveNotificationResponse:(UNNotificationResponse *)response
          withCompletionHandler:(void (^)(void))completionHandler
{
  NSDictionary *userInfo = response.notification.request.content.userInfo;
  if ([response.notification.request.trigger isKindOfClass:[UNPushNotificationTrigger class]]) {
    [JPUSHService handleRemoteNotification:userInfo];
  }
  [self emit:@"opened" data:userInfo];
  completionHandler();
}

- (void)jpushNotificationCenter:(UNUserNotificationCenter *)center
    openSettingsForNotification:(UNNotification *)notification
{
}

- (void)jpushNotificationAuthorization:(JPAuthorizationStatus)status withInfo:(NSDictionary *)info
{
}

@end

@implementation TVMPushBridge

static NSDictionary *launchOptionsAtStart;

+ (TVMPushDelegate *)delegate
{
  static TVMPushDelegate *delegate;
  static dispatch_once_t once;
  dispatch_once(&once, ^{
    delegate = [TVMPushDelegate new];
  });
  return delegate;
}

+ (void)setEventHandler:(void (^)(NSString *kind, NSDictionary *data))handler
{
  [self delegate].handler = handler;
}

+ (void)setLaunchOptions:(NSDictionary *)launchOptions
{
  launchOptionsAtStart = launchOptions;
}

+ (void)setupWithAppKey:(NSString *)appKey
                channel:(NSString *)channel
             production:(BOOL)production
                  debug:(BOOL)debug
{
  if (debug) {
    [JPUSHService setDebugMode];
  } else {
    [JPUSHService setLogOFF];
  }
  [JPUSHService setupWithOption:launchOptionsAtStart
                         appKey:appKey
                        channel:channel
               apsForProduction:production
          advertisingIdentifier:nil];
}

+ (void)requestPermissionWithSound:(BOOL)sound alert:(BOOL)alert badge:(BOOL)badge
{
  JPUSHRegisterEntity *entity = [JPUSHRegisterEntity new];
  NSInteger types = 0;
  if (sound) types |= JPAuthorizationOptionSound;
  if (alert) types |= JPAuthorizationOptionAlert;
  if (badge) types |= JPAuthorizationOptionBadge;
  entity.types = types;
  [JPUSHService registerForRemoteNotificationConfig:entity delegate:[self delegate]];
}

+ (void)registerDeviceToken:(NSData *)deviceToken
{
  [JPUSHService registerDeviceToken:deviceToken];
}

+ (void)handleRemoteNotification:(NSDictionary *)userInfo
{
  [JPUSHService handleRemoteNotification:userInfo];
  [[self delegate] emit:@"received" data:userInfo];
}

@end
