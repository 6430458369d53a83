import ExpoModulesCore

let responseEvent = "onResponse"

struct PayRequest: Record {
  @Field var appId: String?
  @Field var partnerId: String = ""
  @Field var prepayId: String = ""
  @Field var package: String = ""
  @Field var nonceStr: String = ""
  @Field var timeStamp: Double = 0
  @Field var sign: String = ""
}

/// Responses that came back before JavaScript listened wait here.
final class WeChatResponses {
  static let shared = WeChatResponses()
  weak var module: TovimarkWeChatModule?
  var observing = false
  private var pending: [[String: Any]] = []

  func deliver(_ response: [String: Any]) {
    pending.append(response)
    flush()
  }

  func flush() {
    guard observing, let module = module else { return }
    let out = pending
    pending.removeAll()
    out.forEach { module.sendEvent(responseEvent, $0) }
  }
}

public class TovimarkWeChatModule: Module {
  public func definition() -> ModuleDefinition {
    Name("TovimarkWeChat")
    Events(responseEvent)

    OnCreate {
      WeChatResponses.shared.module = self
      TVMWeChatBridge.setResponseHandler { response in
        var map: [String: Any] = [:]
        for (key, value) in response {
          map[String(describing: key)] = value
        }
        DispatchQueue.main.async { WeChatResponses.shared.deliver(map) }
      }
    }

    OnStartObserving(responseEvent) {
      WeChatResponses.shared.observing = true
      WeChatResponses.shared.flush()
    }

    OnStopObserving(responseEvent) {
      WeChatResponses.shared.observing = false
    }

    // The SDK on iOS requires a universal link; without one from the caller, the build's own.
    AsyncFunction("registerApp") { (appId: String, universalLink: String?) -> Bool in
      let configured = Bundle.main.object(forInfoDictionaryKey: "TovimarkWeChatUniversalLink") as? String
      let link = universalLink ?? configured ?? ""
      return TVMWeChatBridge.registerApp(appId, universalLink: link)
    }
    .runOnQueue(.main)

    AsyncFunction("isWXAppInstalled") { () -> Bool in
      return TVMWeChatBridge.isWXAppInstalled()
    }
    .runOnQueue(.main)

    // Resolves with whether WeChat took the request; the outcome comes later as an event.
    AsyncFunction("sendPayReq") { (request: PayRequest, promise: Promise) in
      TVMWeChatBridge.sendPayReq(
        withPartnerId: request.partnerId,
        prepayId: request.prepayId,
        package: request.package,
        nonceStr: request.nonceStr,
        timeStamp: UInt32(clamping: Int64(request.timeStamp)),
        sign: request.sign
      ) { taken in
        promise.resolve(taken)
      }
    }
    .runOnQueue(.main)
  }
}
