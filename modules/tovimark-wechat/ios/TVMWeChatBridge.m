#import "TVMWeChatBridge.h"

#import <WechatOpenSDK/WXApi.h>

/// WeChat's command type of a payment response, as its Android SDK numbers it.
static const int TVMPayResponseType = 5;

@interface TVMWeChatDelegate : NSObject <WXApiDelegate>
@property (nonatomic, copy, nullable) void (^handler)(NSDictionary *response);
@end

@implementation TVMWeChatDelegate

- (void)onReq:(BaseReq *)req
{
}

- (void)onResp:(BaseResp *)resp
{
  if (self.handler == nil) {
    return;
  }
  int type = [resp isKindOfClass:[PayResp class]] ? TVMPayResponseType : resp.type;
  self.handler(@{
    @"type" : @(type),
    @"errCode" : @(resp.errCode),
    @"errStr" : resp.errStr ?: @"",
  });
}

@end

@implementation TVMWeChatBridge

+ (TVMWeChatDelegate *)delegate
{
  static TVMWeChatDelegate *delegate;
  static dispatch_once_t once;
  dispatch_once(&once, ^{
    delegate = [TVMWeChatDelegate new];
  });
  return delegate;
}

+ (void)setResponseHandler:(void (^)(NSDictionary *response))handler
{
  [self delegate].handler = handler;
}

+ (BOOL)registerApp:(NSString *)appId universalLink:(NSString *)universalLink
{
  return [WXApi registerApp:appId universalLink:universalLink];
}

+ (BOOL)isWXAppInstalled
{
  return [WXApi isWXAppInstalled];
}

+ (void)sendPayReqWithPartnerId:(NSString *)partnerId
                       prepayId:(NSString *)prepayId
                       package:(NSString *)package
                       nonceStr:(NSString *)nonceStr
                      timeStamp:(UInt32)timeStamp
                           sign:(NSString *)sign
                     completion:(void (^)(BOOL taken))completion
{
  PayReq *req = [PayReq new];
  req.partnerId = partnerId;
  req.prepayId = prepayId;
  req.package = package;
  req.nonceStr = nonceStr;
  req.timeStamp = timeStamp;
  req.sign = sign;
  [WXApi sendReq:req completion:completion];
}

+ (BOOL)handleOpenURL:(NSURL *)url
{
  return [WXApi handleOpenURL:url delegate:[self delegate]];
}

+ (BOOL)handleUserActivity:(NSUserActivity *)userActivity
{
  return [WXApi handleOpenUniversalLink:userActivity delegate:[self delegate]];
}

@end
