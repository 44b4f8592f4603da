package quellinor.appwebview

import android.webkit.WebView
import androidx.webkit.ScriptHandler
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise

// The site's own https origin and nothing wider: the scripts carry the bridge's
// secret, so no wildcard, no http and no other host may receive them.
private val HTTPS_ORIGIN = Regex("https://[A-Za-z0-9-]+(\\.[A-Za-z0-9-]+)*(:[0-9]{1,5})?")

/** One document-start script per web view, each call in place of the one before. */
internal class DocumentStartScripts {
  // The newest call for each view tag. A call still waiting for its view may
  // find it after a newer call already has: its script is out of date by then.
  private val newest = HashMap<Int, Int>()
  private var calls = 0

  fun set(appContext: AppContext, viewTag: Int, script: String, origin: String, promise: Promise) {
    if (!HTTPS_ORIGIN.matches(origin)) {
      promise.reject("ERR_ORIGIN_RULE", "Not an origin of the form https://host[:port]: \"$origin\"", null)
      return
    }
    if (!WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
      promise.resolve(false)
      return
    }
    calls += 1
    val call = calls
    newest[viewTag] = call
    findWebView(appContext, viewTag) { webView ->
      if (newest[viewTag] != call) {
        // A newer script is in place, from the same frame on.
        promise.resolve(true)
        return@findWebView
      }
      newest.remove(viewTag)
      if (webView == null) promise.resolve(false) else install(webView, script, origin, promise)
    }
  }

  private fun install(webView: WebView, script: String, origin: String, promise: Promise) {
    val handler =
      try {
        WebViewCompat.addDocumentStartJavaScript(webView, script, setOf(origin))
      } catch (e: IllegalArgumentException) {
        // The web view's own check of the rule; the script before stays in place.
        promise.reject("ERR_ORIGIN_RULE", "The web view refused the origin rule \"$origin\"", e)
        return
      }
    // The new one is in before the old one goes, both on the main thread, so no
    // document starts between them without a script.
    (webView.getTag(R.id.app_web_view_start_script) as? ScriptHandler)?.remove()
    webView.setTag(R.id.app_web_view_start_script, handler)
    promise.resolve(true)
  }
}
