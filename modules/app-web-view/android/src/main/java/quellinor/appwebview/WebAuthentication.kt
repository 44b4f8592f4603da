package quellinor.appwebview

import android.view.View
import android.view.ViewGroup
import android.webkit.WebView
import androidx.webkit.WebSettingsCompat
import androidx.webkit.WebViewFeature

// Passkeys for the site: WebAuthn in the app's mode, for the relying parties
// whose asset links name this app (get_login_creds). `view` is the React view
// of react-native-webview, which holds its WebView as its first child. True
// only when the web view took the setting: it may lack the feature, or
// decline it. It applies from the next document, so it comes before the
// first load.
internal fun allowWebAuthentication(view: View): Boolean {
  val webView = (view as? ViewGroup)?.getChildAt(0) as? WebView ?: return false
  if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_AUTHENTICATION)) return false
  val settings = webView.settings
  WebSettingsCompat.setWebAuthenticationSupport(
    settings,
    WebSettingsCompat.WEB_AUTHENTICATION_SUPPORT_FOR_APP
  )
  return WebSettingsCompat.getWebAuthenticationSupport(settings) ==
    WebSettingsCompat.WEB_AUTHENTICATION_SUPPORT_FOR_APP
}
