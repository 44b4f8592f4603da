package quellinor.appwebview

import android.graphics.Bitmap
import android.net.Uri
import android.os.Message
import android.view.View
import android.webkit.ConsoleMessage
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import android.webkit.ValueCallback
import android.webkit.WebView
import com.reactnativecommunity.webview.RNCWebChromeClient
import com.reactnativecommunity.webview.RNCWebView
import com.reactnativecommunity.webview.RNCWebViewWrapper

// The site's camera, microphone and location requests, decided by the app.
// The library's chrome client grants any page or frame whatever the app
// holds and prompts by itself; this one takes its place on the web view,
// hands every other call to it, refuses every origin but the site's top-level
// https one without a prompt, and reports the site's requests to JavaScript,
// which prompts when the page is shown and answers with `answer`.

private val MEDIA_KINDS = mapOf(
  PermissionRequest.RESOURCE_VIDEO_CAPTURE to "camera",
  PermissionRequest.RESOURCE_AUDIO_CAPTURE to "microphone",
)

object SitePermissions {
  /** One request of the site, waiting for JavaScript's answer. */
  private sealed interface Waiting
  private class Media(val request: PermissionRequest) : Waiting
  private class Location(val origin: String, val callback: GeolocationPermissions.Callback) : Waiting

  private val waiting = HashMap<Int, Waiting>()
  private var nextId = 1

  /** Whether `origin` is the site's own: https, its host, the default port. */
  fun isSite(origin: String?, host: String): Boolean {
    val uri = Uri.parse(origin ?: return false)
    return uri.scheme == "https" && uri.host == host && uri.port == -1
  }

  /**
   * Puts the gate on the web view of React tag `viewTag` (its wrapper's);
   * false when there is none. Run on the main thread.
   */
  fun gate(
    module: AppWebViewModule,
    viewTag: Int,
    host: String,
    kinds: List<String>,
  ): Boolean {
    val wrapper = module.appContext.findView<RNCWebViewWrapper>(viewTag) ?: return false
    val webView = wrapper.webView
    val inner = webView.webChromeClient as? RNCWebChromeClient ?: return false
    if (inner is GatedChromeClient) return true
    webView.webChromeClient = GatedChromeClient(webView, inner, host, kinds) { asked, hold ->
      val id = nextId++
      waiting[id] = hold
      module.sendEvent("onSitePermission", mapOf("viewTag" to viewTag, "id" to id, "kinds" to asked))
    }
    // Off until now (the app leaves geolocationEnabled unset): no page of a
    // new web view asks the library's client for the location.
    if ("location" in kinds) webView.settings.setGeolocationEnabled(true)
    return true
  }

  /** Grants or refuses the request `id`; nothing when it has been answered or withdrawn. */
  fun answer(id: Int, granted: Boolean) {
    when (val hold = waiting.remove(id)) {
      is Media -> if (granted) hold.request.grant(hold.request.resources) else hold.request.deny()
      is Location -> hold.callback.invoke(hold.origin, granted, false)
      null -> Unit
    }
  }

  private fun withdraw(match: (Waiting) -> Boolean) {
    waiting.entries.removeAll { match(it.value) }
  }

  private class GatedChromeClient(
    webView: RNCWebView,
    private val inner: RNCWebChromeClient,
    private val host: String,
    private val kinds: List<String>,
    private val report: (List<String>, Waiting) -> Unit,
  ) : RNCWebChromeClient(webView) {
    override fun onPermissionRequest(request: PermissionRequest) {
      val asked = request.resources.map { MEDIA_KINDS[it] }
      val refused = !isSite(request.origin?.toString(), host) || asked.isEmpty() ||
        asked.any { it == null || it !in kinds }
      if (refused) {
        request.deny()
        return
      }
      report(asked.filterNotNull(), Media(request))
    }

    override fun onPermissionRequestCanceled(request: PermissionRequest) {
      withdraw { it is Media && it.request === request }
    }

    override fun onGeolocationPermissionsShowPrompt(
      origin: String,
      callback: GeolocationPermissions.Callback,
    ) {
      if (!isSite(origin, host) || "location" !in kinds) {
        callback.invoke(origin, false, false)
        return
      }
      report(listOf("location"), Location(origin, callback))
    }

    override fun onGeolocationPermissionsHidePrompt() {
      withdraw { it is Location }
    }

    // Everything else as the library's own client does it (its full-screen
    // video included). It alone listens to the activity's lifecycle, and it
    // keeps the web view's progress filter, which RNCWebView gave it.
    override fun onCreateWindow(view: WebView, isDialog: Boolean, isUserGesture: Boolean, resultMsg: Message) =
      inner.onCreateWindow(view, isDialog, isUserGesture, resultMsg)

    override fun onConsoleMessage(message: ConsoleMessage) = inner.onConsoleMessage(message)

    override fun onProgressChanged(webView: WebView, newProgress: Int) =
      inner.onProgressChanged(webView, newProgress)

    override fun onShowFileChooser(
      webView: WebView,
      filePathCallback: ValueCallback<Array<Uri>>,
      fileChooserParams: FileChooserParams,
    ) = inner.onShowFileChooser(webView, filePathCallback, fileChooserParams)

    override fun getDefaultVideoPoster(): Bitmap? = inner.defaultVideoPoster

    override fun onShowCustomView(view: View, callback: CustomViewCallback) =
      inner.onShowCustomView(view, callback)

    override fun onHideCustomView() = inner.onHideCustomView()

    override fun setAllowsProtectedMedia(enabled: Boolean) = inner.setAllowsProtectedMedia(enabled)

    override fun setHasOnOpenWindowEvent(hasEvent: Boolean) = inner.setHasOnOpenWindowEvent(hasEvent)
  }
}
