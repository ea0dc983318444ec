// android.os.Build as far as the badge module reads it.
package android.os

object Build {
  object VERSION {
    @JvmField val SDK_INT: Int = 0
  }

  object VERSION_CODES {
    const val O: Int = 26
  }
}
