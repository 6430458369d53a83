package expo.modules.tovimark.wechat

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler
import com.tencent.mm.opensdk.openapi.WXAPIFactory

/**
 * WeChat answers a pay request by starting `<application id>.wxapi.WXPayEntryActivity`;
 * the app declares that class as a subclass of this one. It hands the response on and closes.
 */
open class WeChatPayEntryActivity : Activity(), IWXAPIEventHandler {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    handle(intent)
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    handle(intent)
  }

  private fun handle(intent: Intent) {
    val appId = WeChat.appId
      ?: getSharedPreferences(WeChat.PREFS, MODE_PRIVATE).getString(WeChat.PREFS_APP_ID, null)
    val api = WeChat.api ?: appId?.let { WXAPIFactory.createWXAPI(this, it, true) }
    if (api == null || !api.handleIntent(intent, this)) finish()
  }

  override fun onReq(req: BaseReq) {
    finish()
  }

  override fun onResp(resp: BaseResp) {
    WeChat.deliver(resp)
    finish()
  }
}
