// Shapes of expo-modules-core 56 (Queues, AsyncFunctionComponent) the badge module relies on.
package expo.modules.kotlin.functions

enum class Queues {
  MAIN,
  DEFAULT
}

class AsyncFunctionComponent {
  @Suppress("UNUSED_PARAMETER")
  fun runOnQueue(queue: Queues): AsyncFunctionComponent = throw NotImplementedError("signature stub")
}
