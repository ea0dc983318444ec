// android.app.Activity as far as the badge module calls them.
package android.app

abstract class Activity {
  abstract fun finishAndRemoveTask()
}
