import ExpoModulesCore

/// Alipay reopens the app through its URL scheme with the payment's outcome.
public class TovimarkAlipayAppDelegate: ExpoAppDelegateSubscriber {
  public func application(
    _ app: UIApplication,
    open url: URL,
    options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    return TVMAlipayBridge.handleOpenURL(url) { result in
      AlipayPending.shared.finish(result)
    }
  }
}
