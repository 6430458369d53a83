// Stand-in: signatures copied from expo-modules-core 57.0.26
// (node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/AppContext.kt, Promise.kt).
package expo.modules.kotlin

import android.app.Activity
import android.content.Context

class AppContext {
  val reactContext: Context? get() = null
  val currentActivity: Activity? get() = null
}

interface Promise {
  fun resolve(value: Any?)
  fun resolve() = resolve(null)
  fun reject(code: String, message: String?, cause: Throwable?)
}
