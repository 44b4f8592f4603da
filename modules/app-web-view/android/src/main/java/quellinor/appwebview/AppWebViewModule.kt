package quellinor.appwebview

import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// What react-native-webview's view does not do for the site's pages. Each
// concern is in a file of its own; this only names them to JavaScript.
class AppWebViewModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("AppWebView")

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
