import ExpoModulesCore
import UIKit

/// The payment under way. Alipay answers either through `payOrder`'s callback (web checkout
/// inside the app) or, when its app took over, through the URL the app is reopened with.
final class AlipayPending {
  static let shared = AlipayPending()
  private var promise: Promise?
  /// Whether Alipay's app took over (this app went to the background) since the payment started.
  private var leftApp = false
  /// Counts payments, so that a late timer does not end a newer one.
  private var payment = 0

  /// How long the return URL may trail the app becoming active again.
  private let returnGrace: TimeInterval = 1.5

  func start(_ promise: Promise) {
    // A payment Alipay never answered is over once a new one starts; it ends without a result.
    self.promise?.resolve([String: Any]())
    self.promise = promise
    leftApp = false
    payment += 1
  }

  func appLeft() {
    if promise != nil { leftApp = true }
  }

  /// Back from Alipay without its return URL (the shopper switched back by hand): the payment
  /// ends without a result, and the order page asks the server what happened.
  func appActive() {
    guard promise != nil, leftApp else { return }
    let current = payment
    DispatchQueue.main.asyncAfter(deadline: .now() + returnGrace) { [weak self] in
      guard let self = self, self.payment == current else { return }
      self.finish([:])
    }
  }

  func finish(_ result: [AnyHashable: Any]) {
    guard let promise = promise else { return }
    self.promise = nil
    leftApp = false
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

    OnAppEntersBackground { AlipayPending.shared.appLeft() }
    OnAppBecomesActive { AlipayPending.shared.appActive() }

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
