// Shapes of expo-modules-core 56 (expo.modules.kotlin.AppContext) the keyboard module relies on.
package expo.modules.kotlin

import android.app.Activity

class AppContext {
  val currentActivity: Activity?
    get() = throw NotImplementedError("signature stub")
}
