// android.app.NotificationManager as far as the badge module calls it.
package android.app

abstract class NotificationManager {
  abstract fun cancelAll()
}
