package expo.modules.tovimark.push

import android.Manifest
import android.content.Context
import android.content.pm.PackageManager
import android.os.Build
import android.os.Bundle
import android.util.Log
import androidx.core.app.ActivityCompat
import androidx.core.content.ContextCompat
import cn.jiguang.api.utils.JCollectionAuth
import cn.jpush.android.api.JPushInterface
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

const val RECEIVED_EVENT = "onReceiveNotification"
const val OPENED_EVENT = "onOpenNotification"
private const val TAG = "TovimarkPush"

class PushSetup : Record {
  @Field val appKey: String = ""
  @Field val channel: String = ""
  @Field val production: Boolean = true
  @Field val debug: Boolean = false
}

class PushPermission : Record {
  @Field val sound: Boolean = true
  @Field val alert: Boolean = true
  @Field val badge: Boolean = true
}

class NoContextException : CodedException("ERR_NO_CONTEXT", "The push service needs the app's context", null)

class TovimarkPushModule : Module() {
  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw NoContextException()

  override fun definition() = ModuleDefinition {
    Name("TovimarkPush")
    Events(RECEIVED_EVENT, OPENED_EVENT)

    OnCreate { PushEvents.module = this@TovimarkPushModule }
    OnDestroy { if (PushEvents.module === this@TovimarkPushModule) PushEvents.module = null }
    OnStartObserving {
      PushEvents.observing = true
      PushEvents.flush()
    }
    OnStopObserving { PushEvents.observing = false }

    AsyncFunction("resumePush") {
      JPushInterface.resumePush(context)
    }

    // The app key is the build's (the manifest placeholder the SDK reads); one passed here
    // that differs from it is reported, since the SDK would register under the build's key.
    AsyncFunction("setup") { setup: PushSetup ->
      val ctx = context
      val built = ctx.packageManager
        .getApplicationInfo(ctx.packageName, PackageManager.GET_META_DATA)
        .metaData?.getString("JPUSH_APPKEY")
      if (built != setup.appKey) Log.w(TAG, "app key differs from the build's JPUSH_APPKEY")
      JPushInterface.setDebugMode(setup.debug)
      // The shopper agreed to the privacy policy before the app reaches this point.
      JCollectionAuth.setAuth(ctx, true)
      JPushInterface.setChannel(ctx, setup.channel)
      JPushInterface.init(ctx)
      askForNotifications()
    }

    // Empty until the SDK has registered with the push service.
    AsyncFunction("registrationId") {
      JPushInterface.getRegistrationID(context)?.takeIf { it.isNotEmpty() }
    }

    // Only iOS shows a permission dialog of the push service's own; Android 13 and later ask
    // for POST_NOTIFICATIONS, which set-up already requested.
    AsyncFunction("requestPermission") { _: PushPermission ->
      Build.VERSION.SDK_INT < 33 ||
        ContextCompat.checkSelfPermission(context, Manifest.permission.POST_NOTIFICATIONS) ==
        PackageManager.PERMISSION_GRANTED
    }
  }

  /** Android 13 shows no notification of an app that was never granted POST_NOTIFICATIONS. */
  private fun askForNotifications() {
    if (Build.VERSION.SDK_INT < 33) return
    val activity = appContext.currentActivity ?: return
    if (ContextCompat.checkSelfPermission(activity, Manifest.permission.POST_NOTIFICATIONS) ==
      PackageManager.PERMISSION_GRANTED
    ) return
    activity.runOnUiThread {
      ActivityCompat.requestPermissions(activity, arrayOf(Manifest.permission.POST_NOTIFICATIONS), 0x7051)
    }
  }

  internal fun emit(name: String, body: Bundle) = sendEvent(name, body)
}

/** Notifications reported before JavaScript listened wait here. */
object PushEvents {
  @Volatile internal var module: TovimarkPushModule? = null
  @Volatile internal var observing = false
  private val pending = mutableListOf<Pair<String, Bundle>>()

  fun deliver(name: String, body: Bundle) {
    synchronized(pending) { pending.add(name to body) }
    flush()
  }

  internal fun flush() {
    val target = module ?: return
    if (!observing) return
    val out = synchronized(pending) { pending.toList().also { pending.clear() } }
    out.forEach { (name, body) -> target.emit(name, body) }
  }
}
