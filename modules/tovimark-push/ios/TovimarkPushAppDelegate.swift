import ExpoModulesCore

/// The device token and background notifications reach the push SDK through the app delegate.
public class TovimarkPushAppDelegate: ExpoAppDelegateSubscriber {
  public func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    var options: [String: Any] = [:]
    launchOptions?.forEach { options[$0.key.rawValue] = $0.value }
    TVMPushBridge.didFinishLaunching(withOptions: options)
    return true
  }

  public func application(
    _ application: UIApplication,
    didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data
  ) {
    TVMPushBridge.registerDeviceToken(deviceToken)
  }

  public func application(
    _ application: UIApplication,
    didReceiveRemoteNotification userInfo: [AnyHashable: Any],
    fetchCompletionHandler completionHandler: @escaping (UIBackgroundFetchResult) -> Void
  ) {
    TVMPushBridge.handleRemoteNotification(userInfo)
    completionHandler(.newData)
  }
}
