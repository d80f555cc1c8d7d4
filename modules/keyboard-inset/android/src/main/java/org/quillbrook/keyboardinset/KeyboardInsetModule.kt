package org.quillbrook.keyboardinset

import android.app.Activity
import android.os.Handler
import android.os.Looper
import android.view.View
import android.view.ViewTreeObserver
import androidx.core.view.ViewCompat
import androidx.core.view.WindowInsetsCompat
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val OVERLAP_CHANGED = "onOverlapChanged"

/**
 * Reports how far the keyboard reaches above the bottom system bar, in density-independent
 * pixels, every time that changes: when it shows or hides and when it grows or shrinks while
 * shown (an emoji panel, a suggestion strip, another kind of field). Drawn edge to edge, the window
 * is not resized for the keyboard, and React Native's keyboardDidShow comes only when the
 * keyboard's visibility flips (ReactRootView, API 30+) or with the notch added (API 24 to 29).
 */
class KeyboardInsetModule : Module() {
  private val mainHandler = Handler(Looper.getMainLooper())
  private var observedView: View? = null
  // A listener is subscribed: observe the window of the activity on show, now or once there is one.
  private var wanted = false
  private var lastOverlap: Float? = null

  // A change of the window's insets lays the window out again; reading the insets then sees each
  // new keyboard height. A layout listener adds to the view's others instead of replacing one.
  private val layoutListener = ViewTreeObserver.OnGlobalLayoutListener { report() }

  override fun definition() = ModuleDefinition {
    Name("QuillbrookKeyboardInset")

    Events(OVERLAP_CHANGED)

    // JavaScript can subscribe before the activity has resumed, when there is no window yet.
    OnStartObserving(OVERLAP_CHANGED) {
      mainHandler.post {
        wanted = true
        appContext.currentActivity?.let { observe(it) }
      }
    }

    OnActivityEntersForeground {
      mainHandler.post {
        val activity = appContext.currentActivity
        if (wanted && activity != null && observedView !== activity.window?.decorView) observe(activity)
      }
    }

    OnStopObserving(OVERLAP_CHANGED) {
      mainHandler.post {
        wanted = false
        stopObserving()
      }
    }

    OnActivityDestroys {
      mainHandler.post { stopObserving() }
    }

    OnDestroy {
      mainHandler.post { stopObserving() }
    }
  }

  private fun observe(activity: Activity) {
    stopObserving()
    val view = activity.window?.decorView ?: return
    view.viewTreeObserver.addOnGlobalLayoutListener(layoutListener)
    observedView = view
    // The first report says how things stand, so a listener that comes late is not out of step.
    lastOverlap = null
    report()
  }

  private fun stopObserving() {
    val view = observedView ?: return
    observedView = null
    val observer = view.viewTreeObserver
    if (observer.isAlive) observer.removeOnGlobalLayoutListener(layoutListener)
  }

  private fun report() {
    val view = observedView ?: return
    val insets = ViewCompat.getRootWindowInsets(view) ?: return
    val keyboard = insets.getInsets(WindowInsetsCompat.Type.ime()).bottom
    val bars = insets.getInsets(WindowInsetsCompat.Type.systemBars()).bottom
    val overlap = maxOf(keyboard - bars, 0) / view.resources.displayMetrics.density
    if (overlap == lastOverlap) return
    lastOverlap = overlap
    try {
      sendEvent(OVERLAP_CHANGED, mapOf("overlap" to overlap.toDouble()))
    } catch (e: Exception) {
      // The React context can be gone between a layout and this report, while the app closes.
    }
  }
}
