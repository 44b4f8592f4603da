package quellinor.appwebview

import android.app.DownloadManager
import android.net.Uri
import android.os.Environment
import android.webkit.CookieManager
import android.webkit.URLUtil
import com.reactnativecommunity.webview.RNCWebView
import com.reactnativecommunity.webview.RNCWebViewModule
import com.reactnativecommunity.webview.RNCWebViewWrapper
import com.reactnativecommunity.webview.invalidCharRegex
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.net.HttpURLConnection
import java.net.URL

/** A download as the web view's listener reports it. */
class ServerDownload : Record {
  @Field val viewTag: Int = 0
  @Field val url: String = ""
  @Field val userAgent: String = ""
  @Field val contentDisposition: String? = null
  @Field val mimeType: String? = null
  @Field val contentLength: Double = 0.0
}

class NoWebView(viewTag: Int) : CodedException("No web view of tag $viewTag")

// Server downloads, taken from react-native-webview's listener, which gives
// DownloadManager the cookies of the host's root only and lets it re-send
// them on every redirect, to any host (docs/DEVICE.md, Server downloads).
internal object ServerDownloads {
  const val EVENT = "onDownload"
  private const val TIMEOUT_MS = 30_000

  private fun webView(appContext: AppContext, viewTag: Int): RNCWebView =
    appContext.findView<RNCWebViewWrapper>(viewTag)?.webView ?: throw NoWebView(viewTag)

  /** Each http(s) download of the web view becomes an event; blob: and data: stay the page's. */
  fun take(appContext: AppContext, viewTag: Int, emit: (Map<String, Any?>) -> Unit) {
    webView(appContext, viewTag).setDownloadListener { url, userAgent, disposition, mimeType, length ->
      if (URLUtil.isHttpUrl(url) || URLUtil.isHttpsUrl(url)) {
        emit(
          mapOf(
            "viewTag" to viewTag,
            "url" to url,
            "userAgent" to userAgent,
            "contentDisposition" to disposition,
            "mimeType" to mimeType,
            "contentLength" to length.toDouble(),
          ),
        )
      }
    }
  }

  /**
   * Asks for `url` once, redirects off, with CookieManager's cookies for it
   * when `withCookies`: the absolute address its redirect names, or null for
   * any other answer. Only the headers are read. DownloadManager re-sends its
   * Cookie header on every hop, so the app asks first where it would go.
   */
  fun nextHop(url: String, userAgent: String, withCookies: Boolean): String? {
    val connection = URL(url).openConnection() as HttpURLConnection
    try {
      connection.instanceFollowRedirects = false
      connection.connectTimeout = TIMEOUT_MS
      connection.readTimeout = TIMEOUT_MS
      connection.setRequestProperty("User-Agent", userAgent)
      if (withCookies) {
        CookieManager.getInstance().getCookie(url)?.let { connection.setRequestProperty("Cookie", it) }
      }
      val status = connection.responseCode
      val location = connection.getHeaderField("Location")
      return if (status in 300..399 && location != null) URL(URL(url), location).toString() else null
    } finally {
      connection.disconnect()
    }
  }

  /**
   * Hands `download` to DownloadManager as the library's listener did, but
   * with the cookies of its own address, path included, and only when
   * `withCookies`. Its address is where DownloadManager starts: the
   * listener's, or where the app found that a site address leads.
   */
  fun handOver(
    appContext: AppContext,
    download: ServerDownload,
    withCookies: Boolean,
    downloading: String,
    refused: String,
  ) {
    val webView = webView(appContext, download.viewTag)
    val module =
      webView.reactApplicationContext.getNativeModule(RNCWebViewModule::class.java)
        ?: throw CodedException("react-native-webview's module is not there")
    val url = download.url
    // Throws for anything but http(s).
    val request = DownloadManager.Request(Uri.parse(url))
    val fileName =
      URLUtil.guessFileName(url, download.contentDisposition, download.mimeType)
        .replace(invalidCharRegex, "_")
    if (withCookies) {
      CookieManager.getInstance().getCookie(url)?.let { request.addRequestHeader("Cookie", it) }
    }
    request.addRequestHeader("User-Agent", download.userAgent)
    request.setTitle(fileName)
    request.setDescription("$downloading $fileName")
    request.allowScanningByMediaScanner()
    request.setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED)
    request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, fileName)
    // The library's own flow: storage permission on Android 9 and lower, then
    // enqueue and the toast.
    module.setDownloadRequest(request)
    if (module.grantFileDownloaderPermissions(downloading, refused)) {
      module.downloadFile(downloading)
    }
  }
}
