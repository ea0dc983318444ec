package com.kestrix.keyboard

import android.app.Activity
import android.view.View
import android.view.ViewGroup
import androidx.core.view.ViewCompat
import androidx.core.view.WindowInsetsCompat
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The keyboard's height from the window's IME insets. React Native's keyboardDidShow comes on
 * Android 11+ only when the keyboard appears or goes (ReactRootView's global layout listener
 * compares visibility), so a keyboard that changes height while open (an input method switching
 * from its pinyin to its handwriting panel, a candidate or emoji bar) is not reported. The
 * window's insets are dispatched again on every such change.
 *
 * The insets are read by a view of its own, 0 × 0, added to the activity's content: a window
 * insets listener is one per view, and the decor view's or React's root view's belong to others.
 * With targetSdk 30+ every child of the content gets the insets, whoever consumes them.
 */
class KestrixKeyboardModule : Module() {
  // Written on the main thread, read by height() on the JavaScript thread.
  @Volatile private var lastHeight = 0.0
  @Volatile private var observing = false
  private var probe: View? = null

  override fun definition() = ModuleDefinition {
    Name("KestrixKeyboard")
    Events(HEIGHT_EVENT)

    Function("height") { lastHeight }

    OnStartObserving {
      observing = true
      onMain { attach(it) }
    }
    OnStopObserving {
      observing = false
      onMain { detach() }
    }
    // A new activity (the app started again after finishAndRemoveTask) has a content of its own.
    OnActivityEntersForeground { if (observing) onMain { attach(it) } }
    OnActivityDestroys { onMain { detach() } }
  }

  private fun onMain(body: (Activity) -> Unit) {
    val activity = appContext.currentActivity ?: return
    activity.runOnUiThread { body(activity) }
  }

  private fun attach(activity: Activity) {
    if (probe?.context === activity) return
    detach()
    val content = activity.findViewById<ViewGroup>(android.R.id.content) ?: return
    val view = View(activity)
    val density = activity.resources.displayMetrics.density
    ViewCompat.setOnApplyWindowInsetsListener(view) { _, insets ->
      // The keyboard's inset reaches down over the navigation bar, whose part the screens keep
      // as their safe-area bottom already: the rest is the keyboard's, measured as React Native
      // measures it for keyboardDidShow (the IME's bottom less the system bars').
      val ime = insets.getInsets(WindowInsetsCompat.Type.ime()).bottom
      val bars = insets.getInsets(WindowInsetsCompat.Type.systemBars()).bottom
      val height = if (insets.isVisible(WindowInsetsCompat.Type.ime())) maxOf(0, ime - bars) / density.toDouble() else 0.0
      if (height != lastHeight) {
        lastHeight = height
        sendEvent(HEIGHT_EVENT, mapOf("height" to height))
      }
      insets
    }
    content.addView(view, ViewGroup.LayoutParams(0, 0))
    probe = view
    ViewCompat.requestApplyInsets(view)
  }

  private fun detach() {
    val view = probe ?: return
    ViewCompat.setOnApplyWindowInsetsListener(view, null)
    (view.parent as? ViewGroup)?.removeView(view)
    probe = null
  }

  companion object {
    const val HEIGHT_EVENT = "onKeyboardHeight"
  }
}
