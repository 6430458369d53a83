package expo.modules.tovimark.wechat

import android.os.Bundle
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelpay.PayReq
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

const val RESPONSE_EVENT = "onResponse"

class PayRequest : Record {
  @Field val appId: String? = null
  @Field val partnerId: String = ""
  @Field val prepayId: String = ""
  @Field val `package`: String = ""
  @Field val nonceStr: String = ""
  @Field val timeStamp: Double = 0.0
  @Field val sign: String = ""
}

class NotRegisteredException :
  CodedException("ERR_NOT_REGISTERED", "registerApp has not been called", null)

/**
 * The WeChat open SDK. Responses arrive in the app's WXPayEntryActivity, which may run
 * before JavaScript listens; they wait here until it does.
 */
class TovimarkWeChatModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TovimarkWeChat")
    Events(RESPONSE_EVENT)

    OnCreate { WeChat.module = this@TovimarkWeChatModule }
    OnDestroy { if (WeChat.module === this@TovimarkWeChatModule) WeChat.module = null }
    OnStartObserving(RESPONSE_EVENT) {
      WeChat.observing = true
      WeChat.flush()
    }
    OnStopObserving(RESPONSE_EVENT) { WeChat.observing = false }

    AsyncFunction("registerApp") { appId: String, _: String? ->
      val context = appContext.reactContext?.applicationContext ?: return@AsyncFunction false
      val api = WXAPIFactory.createWXAPI(context, appId, true)
      val ok = api.registerApp(appId)
      WeChat.api = api
      WeChat.appId = appId
      // Remembered for a response that restarts the process after Android ended it in the background.
      context.getSharedPreferences(WeChat.PREFS, android.content.Context.MODE_PRIVATE)
        .edit().putString(WeChat.PREFS_APP_ID, appId).apply()
      ok
    }

    AsyncFunction("isWXAppInstalled") {
      WeChat.api?.isWXAppInstalled ?: false
    }

    // Resolves with whether WeChat took the request; the outcome comes later as an event.
    AsyncFunction("sendPayReq") { request: PayRequest ->
      val api = WeChat.api ?: throw NotRegisteredException()
      val req = PayReq().apply {
        appId = request.appId ?: WeChat.appId
        partnerId = request.partnerId
        prepayId = request.prepayId
        packageValue = request.`package`
        nonceStr = request.nonceStr
        timeStamp = request.timeStamp.toLong().toString()
        sign = request.sign
      }
      api.sendReq(req)
    }
  }

  internal fun emit(body: Bundle) = sendEvent(RESPONSE_EVENT, body)
}

/** What the module and the entry activity share; the activity lives outside the module. */
object WeChat {
  const val PREFS = "tovimark_wechat"
  const val PREFS_APP_ID = "appId"
  @Volatile var api: IWXAPI? = null
  @Volatile var appId: String? = null
  @Volatile internal var module: TovimarkWeChatModule? = null
  @Volatile internal var observing = false
  private val pending = mutableListOf<Bundle>()

  fun deliver(resp: BaseResp) {
    val body = Bundle().apply {
      putInt("type", resp.type)
      putInt("errCode", resp.errCode)
      putString("errStr", resp.errStr)
    }
    synchronized(pending) { pending.add(body) }
    flush()
  }

  internal fun flush() {
    val target = module ?: return
    if (!observing) return
    val out = synchronized(pending) { pending.toList().also { pending.clear() } }
    out.forEach { target.emit(it) }
  }
}
