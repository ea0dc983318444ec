// Shapes of expo-modules-core 56 (Module with sendEvent, ModuleDefinitionBuilder with Function,
// Events and the observing and activity hooks) the keyboard module relies on; bodies never run.
package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext

class ModuleDefinitionData

class SyncFunctionComponent

abstract class Module {
  val appContext: AppContext
    get() = throw NotImplementedError("signature stub")

  @Suppress("UNUSED_PARAMETER")
  fun sendEvent(name: String, body: Map<String, Any?>) {
    throw NotImplementedError("signature stub")
  }

  abstract fun definition(): ModuleDefinitionData
}

class ModuleDefinitionBuilder {
  fun Name(name: String) {
    throw NotImplementedError("signature stub: $name")
  }

  @Suppress("UNUSED_PARAMETER")
  fun Events(vararg events: String) {
    throw NotImplementedError("signature stub")
  }

  @Suppress("UNUSED_PARAMETER")
  inline fun <reified R> Function(name: String, crossinline body: () -> R): SyncFunctionComponent =
    throw NotImplementedError("signature stub")

  @Suppress("UNUSED_PARAMETER")
  fun OnStartObserving(body: () -> Unit) {
    throw NotImplementedError("signature stub")
  }

  @Suppress("UNUSED_PARAMETER")
  fun OnStopObserving(body: () -> Unit) {
    throw NotImplementedError("signature stub")
  }

  @Suppress("UNUSED_PARAMETER")
  inline fun OnActivityEntersForeground(crossinline body: () -> Unit) {
    throw NotImplementedError("signature stub")
  }

  @Suppress("UNUSED_PARAMETER")
  inline fun OnActivityDestroys(crossinline body: () -> Unit) {
    throw NotImplementedError("signature stub")
  }

  fun buildModule(): ModuleDefinitionData = throw NotImplementedError("signature stub")
}

@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionBuilder().also { it.block() }.buildModule()
