package quellinor.appwebview

import android.view.View
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// What react-native-webview's view does not do for the site's pages. Each
// concern is in a file of its own; this only names them to JavaScript.
class AppWebViewModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("AppWebView")

    // A view's settings are the UI thread's; the tag becomes the view there.
    AsyncFunction("allowWebAuthentication") { view: View ->
      allowWebAuthentication(view)
    }.runOnQueue(Queues.MAIN)
  }
}
