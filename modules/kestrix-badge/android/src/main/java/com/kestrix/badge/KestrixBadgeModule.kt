package com.kestrix.badge

import android.app.NotificationManager
import android.content.Context
import android.util.Log
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The badge channel the JavaScript side calls by the application id followed by "/badge".
 * Launchers on Android 8+ derive their count from the posted notifications, so cancelling them
 * clears the count; older vendor launchers keep their own, which ShortcutBadger resets when the
 * host app ships it (expo-notifications does).
 */
class KestrixBadgeModule : Module() {
  override fun definition() = ModuleDefinition {
    Name(appContext.reactContext?.packageName?.let { "$it/badge" } ?: "badge")

    Function("clearBadge") {
      val context = appContext.reactContext ?: return@Function false
      clearNotifications(context)
      resetLauncherCount(context)
      true
    }
  }

  private fun clearNotifications(context: Context) {
    val manager = context.getSystemService(Context.NOTIFICATION_SERVICE) as? NotificationManager
    manager?.cancelAll()
  }

  private fun resetLauncherCount(context: Context) {
    try {
      Class.forName("me.leolin.shortcutbadger.ShortcutBadger")
        .getMethod("removeCount", Context::class.java)
        .invoke(null, context.applicationContext)
    } catch (error: ReflectiveOperationException) {
      Log.d("KestrixBadge", "no launcher badge library: ${error.message}")
    }
  }
}
