// android.util.Log as far as the redirect refusal calls it.
package android.util

object Log {
  @JvmStatic
  fun w(tag: String, message: String): Int = throw NotImplementedError("signature stub: $tag $message")
}
