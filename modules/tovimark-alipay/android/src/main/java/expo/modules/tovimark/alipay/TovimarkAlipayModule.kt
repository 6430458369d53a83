package expo.modules.tovimark.alipay

import android.content.Intent
import android.net.Uri
import com.alipay.sdk.app.PayTask
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext

private const val ALIPAY_PACKAGE = "com.eg.android.AlipayGphone"

class NoActivityException : CodedException("ERR_NO_ACTIVITY", "Alipay needs a foreground activity", null)

class TovimarkAlipayModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TovimarkAlipay")

    AsyncFunction("isAlipayInstalled") {
      val context = appContext.reactContext ?: return@AsyncFunction false
      val pm = context.packageManager
      val byScheme = Intent(Intent.ACTION_VIEW, Uri.parse("alipays://platformapi/startApp"))
        .resolveActivity(pm) != null
      byScheme || runCatching { pm.getPackageInfo(ALIPAY_PACKAGE, 0) }.isSuccess
    }

    // PayTask blocks until the shopper leaves Alipay, so it runs off the module's queue.
    // The map goes back exactly as the SDK gives it ("resultStatus", "result", "memo").
    AsyncFunction("pay") Coroutine { orderString: String ->
      val activity = appContext.currentActivity ?: throw NoActivityException()
      withContext(Dispatchers.IO) {
        PayTask(activity).payV2(orderString, true)
      }
    }
  }
}
