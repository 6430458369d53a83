import ExpoModulesCore
import UIKit

/// The payment under way. Alipay answers either through `payOrder`'s callback (web checkout
/// inside the app) or, when its app took over, through the URL the app is reopened with.
final class AlipayPending {
  static let shared = AlipayPending()
  private var promise: Promise?

  func start(_ promise: Promise) {
    // A payment Alipay never answered is over once a new one starts; it ends without a result.
    self.promise?.resolve([String: Any]())
    self.promise = promise
  }

  func finish(_ result: [AnyHashable: Any]) {
    guard let promise = promise else { return }
    self.promise = nil
    var map: [String: Any] = [:]
    for (key, value) in result {
      map[String(describing: key)] = value
    }
    promise.resolve(map)
  }
}

public class TovimarkAlipayModule: Module {
  public func definition() -> ModuleDefinition {
    Name("TovimarkAlipay")

    AsyncFunction("isAlipayInstalled") { () -> Bool in
      guard let url = URL(string: "alipay://") else { return false }
      return UIApplication.shared.canOpenURL(url)
    }
    .runOnQueue(.main)

    AsyncFunction("pay") { (orderString: String, promise: Promise) in
      guard let scheme = Bundle.main.object(forInfoDictionaryKey: "TovimarkAlipayScheme") as? String,
            !scheme.isEmpty else {
        promise.reject("ERR_NO_SCHEME", "The build sets no URL scheme for Alipay's return")
        return
      }
      AlipayPending.shared.start(promise)
      TVMAlipayBridge.payOrder(orderString, fromScheme: scheme) { result in
        AlipayPending.shared.finish(result)
      }
    }
    .runOnQueue(.main)
  }
}
