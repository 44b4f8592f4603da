// Android's web view writes its cookies to disk on a 30-second timer of its
// own; react-native-webview flushes them only when a page finishes loading.
// A sign-in done by script (fetch or XHR setting a cookie) would be lost if
// Android ended the app in the background before either. So MainActivity
// flushes them each time the app leaves the screen.
const { CodeGenerator, withMainActivity } = require('expo/config-plugins');

const MARKER = 'CookieManager.getInstance().flush()';

// Blocking, as flush() is documented to be: onStop returns once the cookies
// are on disk, before Android may end the stopped process. Without a WebView
// provider (one being updated) there is nothing to flush.
const ON_STOP = `  override fun onStop() {
    super.onStop()
    runCatching { android.webkit.${MARKER} }
  }`;

const OPENING = /^class MainActivity : ReactActivity\(\) \{$/;

/** `kotlin`, the generated MainActivity, with onStop flushing the cookies; run again, it changes nothing. */
function setCookieFlush(kotlin) {
  if (!kotlin.split('\n').some((line) => OPENING.test(line)))
    throw new Error('withCookieFlush: no MainActivity class to add onStop to');
  return CodeGenerator.mergeContents({
    src: kotlin,
    newSrc: ON_STOP,
    tag: 'quellinor-cookie-flush',
    anchor: OPENING,
    offset: 1,
    comment: '//',
  }).contents;
}

function withCookieFlush(config) {
  return withMainActivity(config, (mod) => {
    const { contents, language } = mod.modResults;
    if (language !== 'kt')
      throw new Error(`withCookieFlush: MainActivity is ${language}, not Kotlin`);
    mod.modResults.contents = setCookieFlush(contents);
    return mod;
  });
}

module.exports = withCookieFlush;
module.exports.MARKER = MARKER;
module.exports.setCookieFlush = setCookieFlush;
