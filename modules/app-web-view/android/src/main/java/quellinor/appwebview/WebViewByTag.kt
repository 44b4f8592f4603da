package quellinor.appwebview

import android.view.Choreographer
import android.view.View
import android.view.ViewGroup
import android.webkit.WebView
import com.facebook.react.uimanager.IllegalViewOperationException
import expo.modules.kotlin.AppContext

// Under Fabric JavaScript has a view's tag once its commit is done, but the view
// is made on the UI thread only when that commit's mount items run, on a later
// frame (and not at all while the app is paused). Wait that long, not forever.
private const val FRAMES_TO_WAIT = 60

/** Calls [found] on the main thread with the web view mounted for [viewTag], or null once the frames are up. */
internal fun findWebView(appContext: AppContext, viewTag: Int, found: (WebView?) -> Unit) {
  var framesLeft = FRAMES_TO_WAIT
  fun look() {
    val webView = webViewIn(viewOf(appContext, viewTag))
    if (webView != null || framesLeft == 0) {
      found(webView)
      return
    }
    framesLeft -= 1
    Choreographer.getInstance().postFrameCallback { look() }
  }
  look()
}

private fun viewOf(appContext: AppContext, viewTag: Int): View? =
  try {
    appContext.findView<View>(viewTag)
  } catch (e: IllegalViewOperationException) {
    // Fabric knows the tag but holds no view for it (yet).
    null
  }

// react-native-webview mounts its WebView inside a FrameLayout (RNCWebViewWrapper).
private fun webViewIn(view: View?): WebView? =
  when (view) {
    is WebView -> view
    is ViewGroup -> (0 until view.childCount).firstNotNullOfOrNull { webViewIn(view.getChildAt(it)) }
    else -> null
  }
