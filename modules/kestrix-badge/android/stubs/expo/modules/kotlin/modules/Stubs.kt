// Shapes of expo-modules-core 56 (Module, ModuleDefinition, ModuleDefinitionBuilder with Function and AsyncFunction) the badge
// module relies on; bodies are never run.
package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.functions.AsyncFunctionComponent

class ModuleDefinitionData

class SyncFunctionComponent

abstract class Module {
  val appContext: AppContext
    get() = throw NotImplementedError("signature stub")

  abstract fun definition(): ModuleDefinitionData
}

class ModuleDefinitionBuilder {
  fun Name(name: String) {
    throw NotImplementedError("signature stub: $name")
  }

  @Suppress("UNUSED_PARAMETER")
  inline fun <reified R> Function(name: String, crossinline body: () -> R): SyncFunctionComponent =
    throw NotImplementedError("signature stub")

  @Suppress("UNUSED_PARAMETER")
  @JvmName("AsyncFunctionWithoutArgs")
  inline fun AsyncFunction(name: String, crossinline body: () -> Any?): AsyncFunctionComponent =
    throw NotImplementedError("signature stub")

  @Suppress("UNUSED_PARAMETER")
  inline fun <reified R> AsyncFunction(name: String, crossinline body: () -> R): AsyncFunctionComponent =
    throw NotImplementedError("signature stub")

  @Suppress("UNUSED_PARAMETER")
  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0) -> R
  ): AsyncFunctionComponent = throw NotImplementedError("signature stub")

  fun buildModule(): ModuleDefinitionData = throw NotImplementedError("signature stub")
}

@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionBuilder().also { it.block() }.buildModule()
