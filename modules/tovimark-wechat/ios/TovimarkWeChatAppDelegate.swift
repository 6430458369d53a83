import ExpoModulesCore

/// WeChat returns to the app through the app id's URL scheme or through the universal link.
public class TovimarkWeChatAppDelegate: ExpoAppDelegateSubscriber {
  public func application(
    _ app: UIApplication,
    open url: URL,
    options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    return TVMWeChatBridge.handleOpenURL(url)
  }

  public func application(
    _ application: UIApplication,
    continue userActivity: NSUserActivity,
    restorationHandler: @escaping ([UIUserActivityRestoring]?) -> Void
  ) -> Bool {
    // Expo's app delegate answers iOS once every subscriber has called the handler, handled or not.
    defer { restorationHandler(nil) }
    guard userActivity.activityType == NSUserActivityTypeBrowsingWeb else { return false }
    return TVMWeChatBridge.handleUserActivity(userActivity)
  }
}
