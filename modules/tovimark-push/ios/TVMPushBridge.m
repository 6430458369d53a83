#import "TVMPushBridge.h"

#import <UIKit/UIKit.h>
#import <UserNotifications/UserNotifications.h>

#import "JPUSHService.h"

@interface TVMPushDelegate : NSObject <JPUSHRegisterDelegate, UNUserNotificationCenterDelegate>
@property (nonatomic, copy, nullable) void (^handler)(NSString *kind, NSDictionary *data);
@property (nonatomic, strong) NSMutableArray<NSArray *> *pending;
@end

@implementation TVMPushDelegate

- (instancetype)init
{
  if ((self = [super init])) {
    _pending = [NSMutableArray array];
  }
  return self;
}

- (void)setHandler:(void (^)(NSString *kind, NSDictionary *data))handler
{
  _handler = [handler copy];
  if (_handler == nil) {
    return;
  }
  NSArray<NSArray *> *waiting = [self.pending copy];
  [self.pending removeAllObjects];
  for (NSArray *event in waiting) {
    _handler(event[0], event[1]);
  }
}

- (void)emit:(NSString *)kind data:(NSDictionary *)data
{
  if (self.handler != nil) {
    self.handler(kind, data ?: @{});
  } else {
    [self.pending addObject:@[ kind, data ?: @{} ]];
  }
}

- (void)present:(UNNotification *)notification
{
  NSDictionary *userInfo = notification.request.content.userInfo;
  if ([notification.request.trigger isKindOfClass:[UNPushNotificationTrigger class]]) {
    [JPUSHService handleRemoteNotification:userInfo];
  }
  [self emit:@"received" data:userInfo];
}

- (void)open:(UNNotificationResponse *)response
{
  NSDictionary *userInfo = response.notification.request.content.userInfo;
  if ([response.notification.request.trigger isKindOfClass:[UNPushNotificationTrigger class]]) {
    [JPUSHService handleRemoteNotification:userInfo];
  }
  [self emit:@"opened" data:userInfo];
}

static const UNNotificationPresentationOptions TVMShowAll =
    UNNotificationPresentationOptionBanner | UNNotificationPresentationOptionList |
    UNNotificationPresentationOptionSound | UNNotificationPresentationOptionBadge;

// The notification centre's delegate from launch on, until the push SDK puts itself in between.
- (void)userNotificationCenter:(UNUserNotificationCenter *)center
       willPresentNotification:(UNNotification *)notification
         withCompletionHandler:(void (^)(UNNotificationPresentationOptions options))completionHandler
{
  [self present:notification];
  completionHandler(TVMShowAll);
}

- (void)userNotificationCenter:(UNUserNotificationCenter *)center
didReceiveNotificationResponse:(UNNotificationResponse *)response
         withCompletionHandler:(void (^)(void))completionHandler
{
  [self open:response];
  completionHandler();
}

// A notification arriving while the app is in front: reported, and still shown.
- (void)jpushNotificationCenter:(UNUserNotificationCenter *)center
        willPresentNotification:(UNNotification *)notification
          withCompletionHandler:(void (^)(NSInteger))completionHandler
{
  [self present:notification];
  completionHandler(TVMShowAll);
}

// The shopper opened a notification.
- (void)jpushNotificationCenter:(UNUserNotificationCenter *)center
 didReceiveNotificationResponse:(UNNotificationResponse *)response
          withCompletionHandler:(void (^)(void))completionHandler
{
  [self open:response];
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

+ (void)didFinishLaunchingWithOptions:(NSDictionary *)launchOptions
{
  launchOptionsAtStart = launchOptions;
  [UNUserNotificationCenter currentNotificationCenter].delegate = [self delegate];
  NSDictionary *notification = launchOptions[UIApplicationLaunchOptionsRemoteNotificationKey];
  if ([notification isKindOfClass:[NSDictionary class]]) {
    [[self delegate] emit:@"opened" data:notification];
  }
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

+ (void)requestPermissionWithSound:(BOOL)sound
                             alert:(BOOL)alert
                             badge:(BOOL)badge
                        completion:(void (^)(BOOL granted))completion
{
  UNAuthorizationOptions options = 0;
  NSInteger types = 0;
  if (sound) {
    options |= UNAuthorizationOptionSound;
    types |= JPAuthorizationOptionSound;
  }
  if (alert) {
    options |= UNAuthorizationOptionAlert;
    types |= JPAuthorizationOptionAlert;
  }
  if (badge) {
    options |= UNAuthorizationOptionBadge;
    types |= JPAuthorizationOptionBadge;
  }
  // iOS's own answer, not an assumption: the push SDK's registration reports no decision.
  [[UNUserNotificationCenter currentNotificationCenter]
      requestAuthorizationWithOptions:options
                    completionHandler:^(BOOL granted, NSError *_Nullable error) {
                      dispatch_async(dispatch_get_main_queue(), ^{
                        JPUSHRegisterEntity *entity = [JPUSHRegisterEntity new];
                        entity.types = types;
                        [JPUSHService registerForRemoteNotificationConfig:entity delegate:[self delegate]];
                        completion(granted);
                      });
                    }];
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

+ (nullable NSString *)currentRegistrationID
{
  NSString *rid = [JPUSHService registrationID];
  return rid.length > 0 ? rid : nil;
}

@end
