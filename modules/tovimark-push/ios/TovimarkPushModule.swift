import ExpoModulesCore
import UIKit

let receivedEvent = "onReceiveNotification"
let openedEvent = "onOpenNotification"

struct PushSetup: Record {
  @Field var appKey: String = ""
  @Field var channel: String = ""
  @Field var production: Bool = true
  @Field var debug: Bool = false
}

struct PushPermission: Record {
  @Field var sound: Bool = true
  @Field var alert: Bool = true
  @Field var badge: Bool = true
}

/// Notifications reported before JavaScript listened wait here.
final class PushEvents {
  static let shared = PushEvents()
  weak var module: TovimarkPushModule?
  var observing = false
  private var pending: [(String, [String: Any])] = []
  /// iOS may report one notification both to the app delegate and to the notification centre.
  private var seen: [String] = []

  func deliver(_ kind: String, _ data: [AnyHashable: Any]) {
    var map: [String: Any] = [:]
    for (key, value) in data {
      map[String(describing: key)] = value
    }
    if let id = map["_j_msgid"].map({ "\(kind):\($0)" }) {
      if seen.contains(id) { return }
      seen.append(id)
      if seen.count > 32 { seen.removeFirst() }
    }
    pending.append((kind == "opened" ? openedEvent : receivedEvent, map))
    flush()
  }

  func flush() {
    guard observing, let module = module else { return }
    let out = pending
    pending.removeAll()
    out.forEach { module.sendEvent($0.0, $0.1) }
  }
}

public class TovimarkPushModule: Module {
  public func definition() -> ModuleDefinition {
    Name("TovimarkPush")
    Events(receivedEvent, openedEvent)

    OnCreate {
      PushEvents.shared.module = self
      TVMPushBridge.setEventHandler { kind, data in
        DispatchQueue.main.async { PushEvents.shared.deliver(kind, data) }
      }
    }

    OnStartObserving {
      PushEvents.shared.observing = true
      PushEvents.shared.flush()
    }

    OnStopObserving {
      PushEvents.shared.observing = false
    }

    // iOS delivers pushes once the app is registered with the system's push service.
    AsyncFunction("resumePush") {
      UIApplication.shared.registerForRemoteNotifications()
    }
    .runOnQueue(.main)

    AsyncFunction("setup") { (setup: PushSetup) in
      TVMPushBridge.setup(
        withAppKey: setup.appKey,
        channel: setup.channel,
        production: setup.production,
        debug: setup.debug
      )
    }
    .runOnQueue(.main)

    // Empty until the SDK has registered with the push service.
    AsyncFunction("registrationId") { () -> String? in
      TVMPushBridge.currentRegistrationID()
    }
    .runOnQueue(.main)

    AsyncFunction("requestPermission") { (permission: PushPermission, promise: Promise) in
      TVMPushBridge.requestPermission(
        withSound: permission.sound,
        alert: permission.alert,
        badge: permission.badge
      ) { granted in
        promise.resolve(granted)
      }
    }
    .runOnQueue(.main)
  }
}
