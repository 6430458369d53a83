// Stand-in: signatures copied from kotlinx-coroutines-core 1.10.2 (the version expo-modules-core 57.0.26
// declares in node_modules/expo-modules-core/android/build.gradle).
package kotlinx.coroutines

import kotlin.coroutines.CoroutineContext
import kotlin.coroutines.EmptyCoroutineContext

interface CoroutineScope {
  val coroutineContext: CoroutineContext
}

abstract class CoroutineDispatcher : CoroutineContext.Element {
  override val key: CoroutineContext.Key<*> get() = Key

  companion object Key : CoroutineContext.Key<CoroutineDispatcher>
}

abstract class MainCoroutineDispatcher : CoroutineDispatcher()

object Dispatchers {
  val Default: CoroutineDispatcher get() = TODO()
  val Main: MainCoroutineDispatcher get() = TODO()
  val IO: CoroutineDispatcher get() = TODO()
}

suspend fun <T> withContext(context: CoroutineContext, block: suspend CoroutineScope.() -> T): T = TODO()

fun CoroutineScope(context: CoroutineContext = EmptyCoroutineContext): CoroutineScope = TODO()
