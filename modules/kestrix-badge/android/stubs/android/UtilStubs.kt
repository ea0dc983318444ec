// android.util.Log as far as the badge module calls it.
package android.util

object Log {
  @JvmStatic
  fun d(tag: String, message: String): Int = throw NotImplementedError("signature stub: $tag $message")
}
