// What MainActivity does with the intents Android gives it, so that the link
// or share the app reads is the one the visitor just sent (docs/DEVICE.md,
// "Links to the site that open the app"):
// - A link that comes while the app's JavaScript is not running (Android
//   ended the process in the background and made the activity anew for the
//   link) is dropped by React Native; kept as the activity's intent, it is
//   what Linking.getInitialURL answers once the JavaScript asks.
// - An activity made anew from its saved state (after Android ended the
//   process) no longer holds the share it was first started with: the app
//   took that share then, and expo-sharing would hand it over again.
const { CodeGenerator, withMainActivity } = require('expo/config-plugins');

const ON_NEW_INTENT = `  override fun onNewIntent(intent: android.content.Intent) {
    setIntent(intent)
    super.onNewIntent(intent)
  }`;

const SHARE_TAKEN = `    if (savedInstanceState != null && intent?.action == android.content.Intent.ACTION_SEND) {
      setIntent(android.content.Intent(android.content.Intent.ACTION_MAIN))
    }`;

function merge(src, tag, newSrc, anchor) {
  if (!src.split('\n').some((line) => anchor.test(line)))
    throw new Error(`withLaunchIntent: MainActivity has no line ${anchor} to add to`);
  return CodeGenerator.mergeContents({ src, newSrc, tag, anchor, offset: 1, comment: '//' })
    .contents;
}

/** `kotlin`, the generated MainActivity, with both; run again, it changes nothing. */
function setLaunchIntent(kotlin) {
  const withLink = merge(
    kotlin,
    'quellinor-newest-link',
    ON_NEW_INTENT,
    /^class MainActivity : ReactActivity\(\) \{$/,
  );
  // Before super.onCreate: expo-sharing's listener reads the intent in there.
  return merge(
    withLink,
    'quellinor-share-taken',
    SHARE_TAKEN,
    /^ {2}override fun onCreate\(savedInstanceState: Bundle\?\) \{$/,
  );
}

function withLaunchIntent(config) {
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt')
      throw new Error(`withLaunchIntent: MainActivity is ${mod.modResults.language}, not Kotlin`);
    mod.modResults.contents = setLaunchIntent(mod.modResults.contents);
    return mod;
  });
}

module.exports = withLaunchIntent;
module.exports.setLaunchIntent = setLaunchIntent;
