package expo.modules.tovimark.push

import android.content.Context
import android.content.Intent
import android.os.Bundle
import cn.jpush.android.api.NotificationMessage
import cn.jpush.android.service.JPushMessageReceiver
import org.json.JSONObject

/** The push SDK's report of notifications, handed to the module as data maps. */
class TovimarkPushReceiver : JPushMessageReceiver() {
  override fun onNotifyMessageArrived(context: Context, message: NotificationMessage) {
    PushEvents.deliver(RECEIVED_EVENT, message.toBundle())
  }

  override fun onNotifyMessageOpened(context: Context, message: NotificationMessage) {
    PushEvents.deliver(OPENED_EVENT, message.toBundle())
    // Brings the app forward as it was; the screen it shows stays.
    context.packageManager.getLaunchIntentForPackage(context.packageName)?.let { launch ->
      launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      context.startActivity(launch)
    }
  }
}

private fun NotificationMessage.toBundle(): Bundle = Bundle().apply {
  putString("messageID", msgId)
  putString("title", notificationTitle)
  putString("content", notificationContent)
  putBundle("extras", extrasBundle(notificationExtras))
}

private fun extrasBundle(json: String?): Bundle = Bundle().apply {
  if (json.isNullOrBlank()) return@apply
  val obj = runCatching { JSONObject(json) }.getOrNull() ?: return@apply
  obj.keys().forEach { key -> putString(key, obj.opt(key)?.toString()) }
}
