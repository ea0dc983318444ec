// android.util.Log for the redirect probe: its lines go to standard error.
package android.util

object Log {
  @JvmStatic
  fun w(tag: String, message: String): Int {
    System.err.println("$tag: $message")
    return 0
  }
}
