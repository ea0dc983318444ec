// expo-modules-core 56: Module, and the definition builder with the one-argument AsyncFunction
// (a Promise as its only parameter makes the function settle through it).
package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.functions.AsyncFunctionComponent

class ModuleDefinitionData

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
  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0) -> R): AsyncFunctionComponent =
    throw NotImplementedError("signature stub")

  fun buildModule(): ModuleDefinitionData = throw NotImplementedError("signature stub")
}

@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionBuilder().also { it.block() }.buildModule()
