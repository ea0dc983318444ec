package com.kestrix.badge

import android.app.NotificationManager
import android.content.Context
import android.os.Build
import android.util.Log
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The badge channel the JavaScript side calls by the application id followed by "/badge", and
 * the app's way out. Every function is asynchronous: the JavaScript thread never waits on the
 * notification service or the launcher.
 *
 * The three badge stores are reset by three separate functions, each exactly once per clearing:
 * the launcher's own count (`setLauncherBadge`, through ShortcutBadger where the host app ships it:
 * expo-notifications does), the posted notifications from which Android 8+ launchers derive their
 * dot or count (`clearBadge`), and the push service's number (its own client, in JavaScript).
 */
class KestrixBadgeModule : Module() {
  override fun definition() = ModuleDefinition {
    Name(appContext.reactContext?.packageName?.let { "$it/badge" } ?: "badge")

    AsyncFunction("clearBadge") {
      val context = appContext.reactContext ?: return@AsyncFunction false
      val manager = context.getSystemService(Context.NOTIFICATION_SERVICE) as? NotificationManager
      manager?.cancelAll()
      manager != null
    }

    // Android 8+ launchers show a dot or count from the posted notifications (so clearing them
    // is a badge reset); older vendor launchers count only what ShortcutBadger can reach.
    AsyncFunction("isBadgeSupported") {
      val context = appContext.reactContext ?: return@AsyncFunction false
      Build.VERSION.SDK_INT >= Build.VERSION_CODES.O || launcherBadgeSupported(context)
    }

    AsyncFunction("setLauncherBadge") { count: Int ->
      val context = appContext.reactContext ?: return@AsyncFunction false
      applyLauncherCount(context, count)
    }

    // Finishing the activity and removing its task ends the app for the user: the next tap on
    // the icon creates a new activity, whose React surface mounts the app's root anew.
    AsyncFunction("finishAndRemoveTask") {
      val activity = appContext.currentActivity ?: return@AsyncFunction false
      activity.finishAndRemoveTask()
      true
    }.runOnQueue(Queues.MAIN)
  }

  private fun badger(): Class<*>? =
    try {
      Class.forName("me.leolin.shortcutbadger.ShortcutBadger")
    } catch (error: ClassNotFoundException) {
      Log.d("KestrixBadge", "no launcher badge library: ${error.message}")
      null
    }

  private fun launcherBadgeSupported(context: Context): Boolean =
    try {
      badger()?.getMethod("isBadgeCounterSupported", Context::class.java)
        ?.invoke(null, context.applicationContext) == true
    } catch (error: ReflectiveOperationException) {
      Log.d("KestrixBadge", "launcher badge support unknown: ${error.message}")
      false
    }

  private fun applyLauncherCount(context: Context, count: Int): Boolean =
    try {
      badger()?.getMethod("applyCount", Context::class.java, Int::class.javaPrimitiveType)
        ?.invoke(null, context.applicationContext, count) == true
    } catch (error: ReflectiveOperationException) {
      Log.d("KestrixBadge", "launcher badge not set: ${error.message}")
      false
    }
}
