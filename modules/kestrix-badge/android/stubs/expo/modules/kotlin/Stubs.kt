// Shapes of expo-modules-core 56 (expo.modules.kotlin.AppContext) the badge module relies on.
package expo.modules.kotlin

import android.app.Activity
import android.content.Context

class AppContext {
  val reactContext: Context?
    get() = throw NotImplementedError("signature stub")

  val currentActivity: Activity?
    get() = throw NotImplementedError("signature stub")
}
