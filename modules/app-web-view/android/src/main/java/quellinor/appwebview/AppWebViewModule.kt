package quellinor.appwebview

import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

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
  }
}
