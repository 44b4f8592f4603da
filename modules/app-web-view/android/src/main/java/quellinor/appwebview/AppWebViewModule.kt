package quellinor.appwebview

import android.view.View
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext

// What react-native-webview's view does not do for the site's pages. Each
// concern is in a file of its own; this only names them to JavaScript.
class AppWebViewModule : Module() {
  private val startScripts = DocumentStartScripts()
  private val prints = LivePagePrints()

  override fun definition() = ModuleDefinition {
    Name("AppWebView")

    AsyncFunction("setDocumentStartScript") { viewTag: Int, script: String, origin: String, promise: Promise ->
      startScripts.set(appContext, viewTag, script, origin, promise)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("print") { viewTag: Int, jobName: String, promise: Promise ->
      findWebView(appContext, viewTag) { webView ->
        val activity = appContext.currentActivity
        when {
          webView == null -> promise.reject("ERR_NO_WEB_VIEW", "No web view has the tag $viewTag", null)
          activity == null -> promise.reject("ERR_NO_ACTIVITY", "Printing needs the app in front", null)
          else -> prints.print(activity, webView, jobName, promise)
        }
      }
    }.runOnQueue(Queues.MAIN)

    OnActivityDestroys { prints.activityDestroyed() }

    // A view's settings are the UI thread's; the tag becomes the view there.
    AsyncFunction("allowWebAuthentication") { view: View ->
      allowWebAuthentication(view)
    }.runOnQueue(Queues.MAIN)

    Events(ServerDownloads.EVENT)
    AsyncFunction("takeDownloads") { viewTag: Int ->
      ServerDownloads.take(appContext, viewTag) { sendEvent(ServerDownloads.EVENT, it) }
    }.runOnQueue(Queues.MAIN)
    // A network request: on the IO threads, not on the queue every module's functions share.
    AsyncFunction("nextHop") Coroutine { url: String, userAgent: String, withCookies: Boolean ->
      withContext(Dispatchers.IO) { ServerDownloads.nextHop(url, userAgent, withCookies) }
    }
    AsyncFunction("download") { download: ServerDownload, withCookies: Boolean, downloading: String, refused: String ->
      ServerDownloads.handOver(appContext, download, withCookies, downloading, refused)
    }.runOnQueue(Queues.MAIN)

    // The site's camera, microphone and location (SitePermissions.kt).
    Events("onSitePermission")
    AsyncFunction("gateSitePermissions") { viewTag: Int, host: String, kinds: List<String> ->
      SitePermissions.gate(this@AppWebViewModule, viewTag, host, kinds)
    }.runOnQueue(Queues.MAIN)
    AsyncFunction("answerSitePermission") { id: Int, granted: Boolean ->
      SitePermissions.answer(id, granted)
    }.runOnQueue(Queues.MAIN)
  }
}
