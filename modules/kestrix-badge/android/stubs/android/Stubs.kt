// Shapes of android.jar (Context, NotificationManager, Log) the badge module relies on, written
// as Kotlin so kotlinc sees the same property syntax it would see for the Java getters.
package android.content

abstract class Context {
  abstract val packageName: String
  abstract val applicationContext: Context
  abstract fun getSystemService(name: String): Any?

  companion object {
    const val NOTIFICATION_SERVICE: String = "notification"
  }
}
