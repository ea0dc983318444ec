// expo-modules-core 56: the async function component and the queue it runs on.
package expo.modules.kotlin.functions

enum class Queues {
  MAIN,
  DEFAULT,
}

class AsyncFunctionComponent {
  fun runOnQueue(queue: Queues): AsyncFunctionComponent = throw NotImplementedError("signature stub: $queue")
}
