package com.kestrix.webdata

import android.content.Context
import android.webkit.CookieManager
import android.webkit.WebStorage
import android.webkit.WebView
import android.webkit.WebViewDatabase
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Everything the app's web views keep for the signed-in user, removed at once: the stores are
 * shared by every WebView of the process, so one call empties what the workspace and the
 * document pages left. The promise settles only when the cookies are gone from disk too, so
 * the caller knows the next user starts clean.
 */
class KestrixWebDataModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("KestrixWebData")

    // WebView and its stores may only be touched on the thread that runs the views.
    AsyncFunction("clearAll") { promise: Promise ->
      val context = appContext.reactContext
      if (context == null) {
        promise.reject("ERR_WEB_DATA_CONTEXT", "no Android context to clear the web data of", null)
        return@AsyncFunction
      }
      try {
        clearStorageAndCache(context)
        clearCookies(promise)
      } catch (error: RuntimeException) {
        // No WebView provider (being updated, disabled): nothing was cleared for sure.
        promise.reject("ERR_WEB_DATA", error.message ?: error.toString(), error)
      }
    }.runOnQueue(Queues.MAIN)
  }

  private fun clearStorageAndCache(context: Context) {
    // localStorage, sessionStorage, IndexedDB, Web SQL and service-worker caches of every origin.
    WebStorage.getInstance().deleteAllData()
    // The HTTP cache is the process's, not the view's: a view made for it empties it for all.
    val view = WebView(context)
    try {
      view.clearCache(true)
      view.clearFormData()
    } finally {
      view.destroy()
    }
    // Saved form entries of WebViews before Android 8 (a no-op since, where autofill keeps them).
    @Suppress("DEPRECATION")
    WebViewDatabase.getInstance(context).clearFormData()
  }

  private fun clearCookies(promise: Promise) {
    val cookies = CookieManager.getInstance()
    cookies.removeAllCookies { _ ->
      cookies.flush()
      promise.resolve(null)
    }
  }
}
